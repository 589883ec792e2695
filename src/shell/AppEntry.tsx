// Placeholder until start-up is built: the page mounts nothing yet.
export {};
