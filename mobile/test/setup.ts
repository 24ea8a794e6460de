// Shared test setup for every mobile test project.
export {};
