/** Device key of the signed-in profile. */
export const USER_INFO_KEY = 'userInfo';
