/** Mall utilities reached as `util` of the facade. */
export const util = {};
