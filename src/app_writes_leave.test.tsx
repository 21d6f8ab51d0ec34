/** A leave request the server does not take: the red toast, and a form that keeps everything. */
import { describeRefusedWrites } from '@/test/refused_writes';

describeRefusedWrites('leave');
