// Platform fakes for notifications are wired in here.
