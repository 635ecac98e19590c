/** A backup or restore refused for a reason its operator can act on; the commands print the message alone. */
export class BackupError extends Error {}
