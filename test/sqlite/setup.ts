// Platform fakes for sqlite are wired in here.
