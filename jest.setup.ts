// Keeps test output readable: services log failures by design, and tests that exercise
// failure paths assert on those lines through their own spies.
export {};
