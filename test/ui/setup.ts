// Platform fakes for ui are wired in here.
