// Statements sent to PostgreSQL together, answered in one round trip.
//
// The extended query protocol runs every message up to a Sync in one implicit transaction, so
// `set_config(name, value, true)` sent before a statement and the statement itself share that
// transaction: the settings hold for the statement and end with it, with no begin or commit.
// node-postgres sends one Sync per query, so the messages are written here, as a query object
// the client runs in its queue like any other.
import type { ClientBase, QueryResult as PgResult } from 'pg';
import { serialize } from 'pg-protocol';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Result = require('pg/lib/result');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { prepareValue } = require('pg/lib/utils') as { prepareValue: (v: unknown) => unknown };

export interface Step {
  sql: string;
  params: unknown[];
}

interface Connection {
  stream: { writable: boolean; write(b: Buffer): boolean };
}

/**
 * Runs `steps` in order in one implicit transaction (one Sync) and answers with the last step's rows.
 * The earlier steps' rows are read and dropped. An error in any step rolls all of them back.
 */
class Pipeline {
  // the client gives a query object with an empty `_result` its type parsers
  _result = new Result(undefined, undefined);
  callback: (err: Error | null, res?: PgResult) => void;
  private done = 0;
  private failed: Error | null = null;

  constructor(
    private steps: Step[],
    callback: (err: Error | null, res?: PgResult) => void,
  ) {
    this.callback = callback;
  }

  submit(connection: Connection) {
    // values that cannot be sent fail the query before anything is written
    let values: unknown[][];
    try {
      values = this.steps.map((s) => s.params.map(prepareValue));
    } catch (e) {
      return e as Error;
    }
    // one buffer, one write: a write to the server's socket costs far more than joining the messages
    const out: Buffer[] = [];
    for (const [i, s] of this.steps.entries()) {
      out.push(serialize.parse({ text: s.sql }), serialize.bind({ values: values[i] }));
      if (i === this.steps.length - 1) out.push(serialize.describe({ type: 'P', name: '' }));
      out.push(serialize.execute({}));
    }
    out.push(serialize.sync());
    if (connection.stream.writable) connection.stream.write(Buffer.concat(out));
    return null;
  }

  private get last() {
    return this.done === this.steps.length - 1;
  }

  handleRowDescription(msg: { fields: unknown[] }) {
    if (this.last) this._result.addFields(msg.fields);
  }

  handleDataRow(msg: { fields: unknown[] }) {
    if (!this.last || this.failed) return;
    try {
      this._result.addRow(this._result.parseRow(msg.fields));
    } catch (e) {
      this.failed = e as Error;
    }
  }

  handleCommandComplete(msg: unknown) {
    if (this.last) this._result.addCommandComplete(msg);
    this.done++;
  }

  handleEmptyQuery() {
    this.done++;
  }

  handlePortalSuspended() {}

  handleError(err: Error) {
    this.callback(this.failed ?? err);
  }

  handleReadyForQuery() {
    if (this.failed) this.callback(this.failed);
    else this.callback(null, this._result);
  }

  handleCopyInResponse(connection: { sendCopyFail(msg: string): void }) {
    connection.sendCopyFail('COPY is not supported here');
  }

  handleCopyData() {}
}

/** The steps on one connection, in one round trip; the last step's result. */
export function pipeline(client: ClientBase, steps: Step[]): Promise<PgResult> {
  return new Promise((resolve, reject) => {
    client.query(new Pipeline(steps, (err, res) => (err ? reject(err) : resolve(res!))) as any);
  });
}
