// Platform fakes for secure-store are wired in here.
