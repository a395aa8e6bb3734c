// Small leaves every layer may use: the redaction rule, JSON guards, clipping of printed texts.
// They import nothing of the app.
export {
  MASK,
  isSecretName,
  maskIdNumber,
  maskSecret,
  redactAuthorization,
  redactedJson,
  redactField,
  redactHeaders,
  redactJsonText,
  redactText,
  redactUrl,
  redactValue,
} from './redact';
export {
  ShapeError,
  describeType,
  expectRecord,
  isBoolean,
  isShapeError,
  isInteger,
  isMapOrList,
  isPlainMap,
  isRecord,
  isString,
  optionalField,
  type Guard,
} from './guards';
export { PRINTED_BODY_LIMIT, clipText, utf8Length } from './clip';
export { redactEverywhere } from './redactEverywhere';
