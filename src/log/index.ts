export { QzLog, logList, logTags, logEventBus, type DebugOptions } from './QzLog';
export { LogEvent } from './LogEvent';
export { LogLevel } from './LogLevel';
export { logPath, logFileName, logFileFlushed } from './logFile';
export { fileStamp, formatLogTime } from './logTime';
export { logFailure } from './logFailure';
export { configureLogUpload, type LogUploadServices } from './upload/logUploadServices';
export type { UploadLogFileOptions } from './upload/uploadLogFile';
export { addRecentLogFiles } from './upload/recentLogFiles';
