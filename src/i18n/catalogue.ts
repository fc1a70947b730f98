// Placeholder until the full catalogue lands (being written now).
const en = { login: 'Login', logout: 'Logout', email: 'Email', password: 'Password', retry: 'Retry' } as const;
const sw: Record<keyof typeof en, string> = { login: 'Ingia', logout: 'Toka', email: 'Barua pepe', password: 'Nywila', retry: 'Jaribu tena' };
export type CatalogueKey = keyof typeof en;
export const catalogue = { en, sw };
