/**
 * How each of the three writes (a note, an attendance sheet, a leave request) ends when the server
 * does not take it: the red toast the user sees, and a form that keeps everything for a new try.
 */
import { describeRefusedWrites } from '@/test/refused_writes';

// The leave form's rows are in app_writes_leave.test.tsx: its date pickers make them the slow ones.
describeRefusedWrites('note', 'attendance');
