/** Far enough to start off-screen on any phone or window. */
export const FAR = 1000;
