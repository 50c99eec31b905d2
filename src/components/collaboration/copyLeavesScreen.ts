/** On phones the copy panel is a screen of its own, left once the copy starts. */
export const COPY_LEAVES_SCREEN = true;
