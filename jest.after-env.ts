// Shared hooks for component tests; the request layer registers its own reset here once it exists.
export {};
