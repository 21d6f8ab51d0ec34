import { flag, int, recordA } from './decoder';

/** The paging record of the notifications and all-notes answers (read, never used). */
export function paginationRecord() {
  return recordA('Pagination', {
    total: int,
    per_page: int,
    current_page: int,
    total_pages: int,
    has_next_page: flag,
    has_prev_page: flag,
  });
}
