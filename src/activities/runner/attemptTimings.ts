// How long each step of an attempt waits, in milliseconds.

/** After a right answer to a choice or identification task. */
export const CORRECT_NEXT_MS = 1200;
/** After a wrong answer to a one-answer choice or identification task. */
export const WRONG_NEXT_MS = 2200;
/** After a wrong check of a several-answers task: longer, there is more to read. */
export const MULTI_WRONG_NEXT_MS = 3000;
export const DRAG_CORRECT_NEXT_MS = 1300;
export const SEQ_DONE_NEXT_MS = 1600;
export const GAME_SOLVED_NEXT_MS = 1700;
/** How long a wrongly tapped step stays red. */
export const SEQ_WRONG_MARK_MS = 900;
/** A how-to-play overlay opens this long after its first task shows. */
export const TUTORIAL_OPEN_DELAY_MS = 400;
export const TICK_MS = 1000;
