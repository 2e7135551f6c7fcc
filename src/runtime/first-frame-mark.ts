// The performance mark set when the first page frame is drawn; the start-up bench reads it too.
export const FIRST_FRAME_MARK = 'quorvi:first-frame'
