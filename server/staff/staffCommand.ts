/*
 * Adds, resets and lists staff accounts directly on the database, without a signed-in owner.
 * `runStaffCommand` parses the arguments, brings the schema up to date and then takes one of three
 * branches, which return 0 when done and go through `fail` when refused. Adding and resetting
 * write the account and its log entry in one transaction, and print the one-time password only
 * after that has committed.
 */
import { parseArgs } from 'node:util';
import { SERVICE_AREAS } from '../areas';
import { coreMigrations } from '../db/coreSchema';
import { inTransaction, type DataSource } from '../db/data';
import { migrate, nowText } from '../db/database';
import { isUniqueViolation } from '../account/members';
import { hashPassword } from '../account/passwords';
import { changeStaff, insertStaff, nameProblem, newOneTimePassword, staffByName, staffRecord } from './accounts';
import { recordStaffAction } from './audit';
import { ROLE_NAMES, STAFF_ROLES, type StaffRole } from './roles';
import { endSessionsOf } from './sessions';

/** The command's name in the operation log: whoever could run it on the service's machine. */
const COMMAND_ACTOR = { staffId: 0, staffName: '命令行', address: 'npm run staff' } as const;

/**
 * The roles are spelled out by hand here, so a change to `STAFF_ROLES` has to be repeated in this
 * text.
 */
export const STAFF_COMMAND_USAGE = [
  'npm run staff -- add --name <name> --role <owner|operator|editor|support>',
  '    adds a colleague and prints a one-time password, to be changed at the first sign-in',
  'npm run staff -- reset --name <name>',
  '    a new one-time password for a colleague who is locked out; removes the second factor (enrolled',
  '    again at the next sign-in), enables the account and ends its sessions',
  'npm run staff -- list',
].join('\n');

/**
 * Everything the command touches outside itself is passed in, so tests can run it on their own
 * database and clock. `now` is in milliseconds; `print` may get a text of several lines, as with
 * the usage.
 */
export type StaffCommandIo = { source: DataSource; now: () => number; print: (line: string) => void };

/**
 * `npm run staff`: the first owner, and a way back in for a colleague locked out, from the service's
 * machine. Runs on the database the service's settings name; answers the exit status.
 */
export async function runStaffCommand(argv: string[], { source, now, print }: StaffCommandIo): Promise<number> {
  // With `strict: false` an unknown option does not throw, and an option given without a value
  // arrives as `true`. That is why name and role are checked to be strings before use.
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { name: { type: 'string' }, role: { type: 'string' } },
    strict: false,
  });
  const [command] = positionals;
  const name = typeof values.name === 'string' ? values.name : undefined;
  const fail = (message: string) => {
    print(message);
    print(STAFF_COMMAND_USAGE);
    return 2;
  };
  // Comes before any query because the service may never have started on this database, and then
  // the tables would not exist. It also runs ahead of the checks below, so even a refused command
  // migrates.
  await source.whileStarting(() => migrate(source, [...coreMigrations, ...SERVICE_AREAS.flatMap((area) => area.migrations)]));
  const { data } = source;

  if (command === 'list') {
    const rows = await data.selectFrom('staff').selectAll().orderBy('id').execute();
    for (const record of rows.map(staffRecord)) {
      const marks = [
        record.disabled ? '已停用' : '',
        record.mustChangePassword ? '待改初始密码' : '',
        record.totpEnrolled ? '已绑定验证器' : '',
      ];
      // Empty marks are filtered out, and `trim` drops the space left when none remain: an owner
      // without marks ends at "(owner)".
      print(`#${record.id} ${record.name} ${ROLE_NAMES[record.role]} (${record.role}) ${marks.filter(Boolean).join(' ')}`.trim());
    }
    if (rows.length === 0) print('No staff yet: npm run staff -- add --name <name> --role owner');
    return 0;
  }

  if (command === 'add') {
    const role = values.role;
    if (!name) return fail('Missing --name');
    const problem = nameProblem(name);
    if (problem) return fail(`The name ${problem}`);
    // `parseArgs` yields any text, so the list is widened to strings for the check. The casts to
    // `StaffRole` further down rely on it.
    if (typeof role !== 'string' || !(STAFF_ROLES as readonly string[]).includes(role))
      return fail(`--role must be one of ${STAFF_ROLES.join(', ')}`);
    const oneTimePassword = newOneTimePassword();
    // Hashed before the transaction opens, so the database is not held meanwhile. Only hash and
    // salt are stored; the plain text stays in this variable until it is printed.
    const { hash, salt } = await hashPassword(oneTimePassword);
    try {
      // Account and log entry stand or fall together: if the entry cannot be written, no unlogged
      // account remains.
      await inTransaction(data, async (tx) => {
        const row = await insertStaff(tx, {
          name,
          role: role as StaffRole,
          hash,
          salt,
          mustChangePassword: true,
          createdAt: nowText(new Date(now())),
        });
        await recordStaffAction(tx, {
          ...COMMAND_ACTOR,
          atMs: now(),
          action: 'createStaff',
          target: `staff:${row.id}`,
          before: null,
          after: { id: row.id, name, role },
        });
      });
    } catch (error) {
      // The database decides whether the name is taken. A lookup beforehand could miss a colleague
      // added at the same moment. Other errors are passed on to the caller instead of becoming a
      // status.
      if (isUniqueViolation(error))
        return fail(`A colleague named "${name}" already exists (reset them with: npm run staff -- reset --name ${name})`);
      throw error;
    }
    print(`Added ${name} as ${ROLE_NAMES[role as StaffRole]} (${role}). One-time password, shown only now:`);
    print(`  ${oneTimePassword}`);
    print('Sign in at /admin/ with it: the console asks for a new password first, then (owner, operator) to enrol an authenticator.');
    return 0;
  }

  if (command === 'reset') {
    if (!name) return fail('Missing --name');
    // This row also supplies the `before` values of the log entry, so it has to be read ahead of
    // the change.
    const row = await staffByName(data, name);
    if (!row) return fail(`No colleague named "${name}"`);
    const oneTimePassword = newOneTimePassword();
    const password = { ...(await hashPassword(oneTimePassword)), mustChange: true };
    // The new password, the cleared second factor and the end of the sessions take effect
    // together, so no session from before the reset goes on beside the new password. The role is
    // left as it was.
    await inTransaction(data, async (tx) => {
      await changeStaff(tx, row.id, { password, disabled: false, totpSecret: '', totpPending: '' });
      await endSessionsOf(tx, row.id);
      await recordStaffAction(tx, {
        ...COMMAND_ACTOR,
        atMs: now(),
        action: 'updateStaff',
        target: `staff:${row.id}`,
        before: { disabled: row.disabled === 1, totpEnrolled: row.totp_secret !== '' },
        after: { disabled: false, totpEnrolled: false, passwordReset: true, totpReset: true },
      });
    });
    print(`Reset ${name}: one-time password, shown only now:`);
    print(`  ${oneTimePassword}`);
    return 0;
  }

  // Reached when no branch matched, including a call without arguments.
  return fail(command ? `Unknown command "${command}"` : 'Missing command');
}
