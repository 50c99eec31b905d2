/** On the web the copy panel sits beside the list and stays. */
export const COPY_LEAVES_SCREEN = false;
