/** The session's bearer tokens, as the server sends them. */
export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
}

/**
 * What the client needs of the session: the session layer keeps the tokens and answers for them,
 * so the client never reads the phone's stores itself.
 */
export interface Credentials {
  /** Bumped by every login and logout: a request of an ended session does not go out. */
  epoch(): number;
  load(): Promise<AuthTokens | undefined>;
  save(tokens: AuthTokens): Promise<void>;
  /** The server refused to renew the session: it ends here, and nothing of its patient stays. */
  end(): Promise<void>;
}

let provided: Credentials | undefined;

/** Called once by the session layer as it loads. */
export function provideCredentials(credentials: Credentials): void {
  provided = credentials;
}

export function credentials(): Credentials {
  if (!provided) throw new Error('the session layer has not provided credentials');
  return provided;
}
