// Shared set-up for unit tests; kept empty until a module needs page globals.
export {};
