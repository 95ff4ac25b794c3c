import type { Migration } from 'kysely';
import { init } from './0001_init';
import { deletedAccounts } from './0002_deleted_accounts';
import { history } from './0003_history';
import { scale } from './0004_scale';
import { planVersion } from './0005_plan_version';
import { timeOff } from './0006_time_off';
import { turns } from './0007_turns';
import { parents } from './0008_parents';
import { approval } from './0009_approval';
import { changes } from './0010_changes';
import { currency } from './0011_currency';

// One set of migrations for SQLite and PostgreSQL: only types that both know (text, integer,
// bigint) and constraints that both enforce. One file each, named by the id it is stored under;
// the ids below are what every database records as run, so they never change. Never edit a
// migration that has shipped; add a file and list it last.
export const migrations: Record<string, Migration> = {
  '0001_init': init,
  '0002_deleted_accounts': deletedAccounts,
  '0003_history': history,
  '0004_scale': scale,
  '0005_plan_version': planVersion,
  '0006_time_off': timeOff,
  '0007_turns': turns,
  '0008_parents': parents,
  '0009_approval': approval,
  '0010_changes': changes,
  '0011_currency': currency,
};
