/*
 * Notes the id of each write query on its way to the database and raises a public counter when
 * that query's result comes back, so a write that throws is not counted.
 */
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryId, QueryResult, RootOperationNode, UnknownRow } from 'kysely';

const WRITES = new Set<RootOperationNode['kind']>(['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode', 'MergeQueryNode']);

/** Counts the writes this server has made through its queries, once each has run. */
export class WriteCountPlugin implements KyselyPlugin {
  count = 0;
  /**
   * Held weakly, so the id of a query that failed and never reached `transformResult` can still be
   * collected.
   */
  readonly #pending = new WeakSet<QueryId>();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    if (WRITES.has(args.node.kind)) this.#pending.add(args.queryId);
    return args.node;
  }

  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    // `delete` returns true only for a noted id, so reads leave the count alone.
    if (this.#pending.delete(args.queryId)) this.count += 1;
    return Promise.resolve(args.result);
  }
}
