// The demo's documented sign-ins and school. Kept free of imports so scripts/start.ts can use them.
export interface DemoAccount {
  id: number;
  role: 'parent' | 'teacher';
  name: string;
  email: string;
  cnic: string;
  password: string;
  phone: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    id: 1,
    role: 'parent',
    name: 'Ayesha Khan',
    email: 'parent@demo.school',
    cnic: '3520212345671',
    password: 'parent123',
    phone: '+92 300 1110001',
  },
  {
    id: 2,
    role: 'parent',
    name: 'Bilal Ahmed',
    email: 'parent2@demo.school',
    cnic: '3520223456782',
    password: 'parent456',
    phone: '+92 300 1110002',
  },
  {
    id: 11,
    role: 'teacher',
    name: 'Sara Malik',
    email: 'teacher@demo.school',
    cnic: '3520298765431',
    password: 'teacher123',
    phone: '+92 321 2220011',
  },
  {
    id: 12,
    role: 'teacher',
    name: 'Usman Raza',
    email: 'teacher2@demo.school',
    cnic: '3520287654322',
    password: 'teacher456',
    phone: '+92 321 2220012',
  },
];

/** The demo school as the seed stores it; `npm start` gives the app its contact lines too. */
export const DEMO_SCHOOL = {
  name: 'Tarnwick School, Gulberg Campus',
  email: 'info@demo.school',
  telephone: '+92 42 3571 0000',
  address: '12 Main Boulevard, Gulberg III, Lahore',
  info: 'Open Monday to Saturday, 8:00 am to 2:00 pm. The office closes at 3:00 pm.',
} as const;

export function describeAccounts(): string {
  const rows = DEMO_ACCOUNTS.map(
    (a) => `  ${a.role.padEnd(8)} ${a.email.padEnd(22)} or CNIC ${a.cnic}   password: ${a.password}   (${a.name})`,
  );
  return ['Demo accounts:', ...rows].join('\n');
}
