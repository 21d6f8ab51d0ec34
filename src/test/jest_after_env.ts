import { captureLog } from './log_capture';

captureLog();
