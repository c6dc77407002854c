/** Device key of the signed-in profile. */
export const USER_INFO_KEY = 'userInfo';
/** Device key of the person linked to the signed-in profile, so a reload knows it before the account is read again. */
export const PERSON_KEY = 'personData';
