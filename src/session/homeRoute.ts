// Where a signed-in account starts, for the start route and every sign-in alike.

export const APP_HOME = '/(app)';
export const NEW_USER_HOME = '/(app)/home/new-user';
export type HomeRoute = typeof APP_HOME | typeof NEW_USER_HOME;

export interface Standing {
  /** The database counts the account as approved in its congregation. */
  approved: boolean;
  /** A person of the congregation is linked to the account (and readable by it). */
  personLinked: boolean;
}

/** The app once the account is approved and linked to a person; else the new-user home. */
export function homeRoute({ approved, personLinked }: Standing): HomeRoute {
  return approved && personLinked ? APP_HOME : NEW_USER_HOME;
}
