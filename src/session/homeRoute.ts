// Where a signed-in account starts, for the start route and every sign-in alike,
// and the one rule of who counts as approved (the database's is_approved()).

export const APP_HOME = '/(app)';
export const NEW_USER_HOME = '/(app)/home/new-user';
export type HomeRoute = typeof APP_HOME | typeof NEW_USER_HOME;

export interface Standing {
  /** The database counts the account as approved in its congregation. */
  approved: boolean;
  /** A person of the congregation is linked to the account (and readable by it). */
  personLinked: boolean;
  /** The account is its congregation's app admin (the founder, say). */
  appAdmin?: boolean;
}

/**
 * The app once the account is approved and linked to a person, or is its congregation's
 * app admin (who approves the others and holds every congregation resource); else the new-user home.
 */
export function homeRoute({ approved, personLinked, appAdmin = false }: Standing): HomeRoute {
  return appAdmin || (approved && personLinked) ? APP_HOME : NEW_USER_HOME;
}

/** An account counts as approved when its profile is, or when it is its congregation's app admin. */
export function countsAsApproved(profile: { id: string; approved?: boolean | null }, appAdminId: string | null | undefined): boolean {
  return profile.approved === true || (!!appAdminId && profile.id === appAdminId);
}
