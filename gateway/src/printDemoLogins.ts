// Prints the seeded demo logins for the demo script.
import { DEMO_LOGINS } from './server';

const roles: Record<string, string> = {
  manager: 'quản lý',
  employee: 'nhân viên',
  no_employee: 'tài khoản Odoo chưa có hồ sơ nhân viên',
};

for (const { login, name, role } of DEMO_LOGINS) {
  console.log(`  ${login.padEnd(12)} ${name} (${roles[role] ?? role})`);
}
