/** Runs `run` once the frame that shows the latest change has been drawn. */
export type AfterPaint = (run: () => void) => void;
