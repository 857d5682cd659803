// Shared set-up of the app's jest suite.
export {};
