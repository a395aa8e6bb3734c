export { sha256Hex } from './sha256';
export { DigestUnavailableError, pbkdf2Sha256 } from './pbkdf2';
