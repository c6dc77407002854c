// The over-the-air update service: check, fetch, reload.
export interface UpdateCheck {
  isAvailable: boolean;
  manifest?: { updatedAt?: unknown } | null;
}

export interface UpdatesClient {
  check(): Promise<UpdateCheck>;
  fetch(): Promise<void>;
  reload(): Promise<void>;
}
