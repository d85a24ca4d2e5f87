/** Longest accepted value of each profile text, in characters (as the client counts them). */
export const MAX_LENGTH_DEF = { school: 20, nickName: 12, major: 10, phone: 11, goodness: 120 } as const;
export const MAX_EMAIL_LENGTH = 50;
export const MAX_EXP = 19;
