export { DigestUnavailableError, pbkdf2Sha256 } from './pbkdf2';
