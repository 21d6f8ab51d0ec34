/** The decode pairs where building code from strings is refused (the web build under a strict CSP). */
import './refuse_eval';
import './decode_entry';
