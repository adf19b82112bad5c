export const ROOT: string;
export function standInCommand(options?: string[]): { command: string; args: string[] };
