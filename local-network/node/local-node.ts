import { SEED_HISTORY_BLOCKS, type SeedAccount } from '../seed';
import { setFree } from './pallets/balances';
import { PALLETS } from './pallets';
import { GENERIC_SS58_PREFIX } from './pallets/system';
import { Chain } from './chain';
import { Runtime } from './runtime';
import { RpcServer } from './server';

export interface PeeringEndpoint {
  protocol: 'rpc' | 'squid' | string;
  address: string;
}

export interface Peering {
  endpoints: PeeringEndpoint[];
}

export interface NodeOptions {
  /** Loopback address to listen on (127.0.0.1, 127.0.0.2, …). */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  chainName?: string;
  /** Address format the chain declares (`system_properties`, `system.SS58Prefix`); default 42. */
  ss58Format?: number;
  /** Token symbol `system_properties` declares; default "LOCAL". */
  tokenSymbol?: string;
  /** Decimals of the token `system_properties` declares; default 2. */
  tokenDecimals?: number;
  /** Any text: gives another genesis block, hence another genesis hash, with the same state. */
  genesisVariant?: string;
  /** Declares this genesis hash (for instance the test network's) instead of the computed one. */
  genesisHash?: string;
  /** Block period; 0 produces blocks only on demand. */
  blockTimeMs?: number;
  /** Produce a block as soon as an extrinsic is submitted. */
  sealOnSubmit?: boolean;
  /**
   * Delay (1000 ms) after a block before its parent is finalized: a block is final once it has a
   * child. The client drops the in-block status when "finalized" arrives while it reads the block.
   */
  finalizeDelayMs?: number;
  /** Fee charged per extrinsic, in base units. */
  fee?: number;
  historyBlocks?: number;
  /** What the discovery call answers; defaults to the node's own endpoint. */
  peerings?: Peering[];
  accounts?: SeedAccount[];
}

export interface NodeFaults {
  /** Accept WebSocket connections and never answer. */
  silent: boolean;
  /** Refuse new WebSocket connections. */
  refuseConnections: boolean;
  /** Answer requests but push no new heads. */
  stopHeads: boolean;
  chainName: string;
  /** Genesis hash reported instead of the real one, or null. */
  genesisHash: string | null;
  /** Discovery over HTTP: answer, answer HTTP 500, or never answer. */
  discovery: 'ok' | 'error' | 'silent';
  peerings: Peering[];
}

export interface BalanceChange {
  address: string;
  free: number;
  reserved?: number;
}

/** Body of a control call; every field is optional and they apply in this order. */
export interface NodeControl {
  silent?: boolean;
  refuseConnections?: boolean;
  stopHeads?: boolean;
  chainName?: string;
  genesisHash?: string | null;
  discovery?: NodeFaults['discovery'];
  peerings?: Peering[];
  blockTimeMs?: number;
  sealOnSubmit?: boolean;
  fee?: number;
  setBalance?: BalanceChange | BalanceChange[];
  /** Moves the chain clock forward (dividends are created on chain time). */
  advanceTimeMs?: number;
  produceBlocks?: number;
  finalize?: boolean;
  /** Closes every open WebSocket (one-shot). */
  closeSockets?: boolean;
  /** A runtime upgrade: the runtime version reported from now on (the metadata stays the same). */
  specVersion?: number;
}

export interface NodeStatus {
  url: string;
  httpUrl: string;
  genesisHash: string;
  reportedGenesisHash: string;
  bestNumber: number;
  bestHash: string;
  finalizedNumber: number;
  blockTimeMs: number;
  sealOnSubmit: boolean;
  fee: number;
  connections: number;
  faults: NodeFaults;
  specVersion: number;
  /** How many times each RPC method was called, over WebSocket and HTTP. */
  rpcCalls: Record<string, number>;
}

export interface ChainProperties {
  ss58Format: number;
  tokenSymbol: string;
  tokenDecimals: number;
}

export const DEFAULT_CHAIN_PROPERTIES: Readonly<ChainProperties> = {
  ss58Format: GENERIC_SS58_PREFIX,
  tokenSymbol: 'LOCAL',
  tokenDecimals: 2,
};

const runtimes = new Map<number, Runtime>();

/** A runtime is immutable, so every node of a process with the same address format shares one. */
export function runtime(ss58Format = GENERIC_SS58_PREFIX): Runtime {
  let shared = runtimes.get(ss58Format);
  if (!shared) {
    shared = new Runtime(PALLETS, { ss58Prefix: ss58Format });
    runtimes.set(ss58Format, shared);
  }
  return shared;
}

/** The chain properties of `options`, refused with a clear message when they cannot be encoded. */
export function chainProperties(options: NodeOptions): ChainProperties {
  const properties = {
    ss58Format: options.ss58Format ?? DEFAULT_CHAIN_PROPERTIES.ss58Format,
    tokenSymbol: options.tokenSymbol ?? DEFAULT_CHAIN_PROPERTIES.tokenSymbol,
    tokenDecimals: options.tokenDecimals ?? DEFAULT_CHAIN_PROPERTIES.tokenDecimals,
  };
  const { ss58Format, tokenSymbol, tokenDecimals } = properties;
  // 46 and 47 are reserved: no address can be encoded with them.
  if (
    !Number.isInteger(ss58Format) ||
    ss58Format < 0 ||
    ss58Format > 16383 ||
    ss58Format === 46 ||
    ss58Format === 47
  )
    throw new Error(`Not an address format: ${String(ss58Format)}`);
  if (typeof tokenSymbol !== 'string' || tokenSymbol.trim() === '')
    throw new Error(`Not a token symbol: ${String(tokenSymbol)}`);
  if (!Number.isInteger(tokenDecimals) || tokenDecimals < 0 || tokenDecimals > 255)
    throw new Error(`Not a number of decimals: ${String(tokenDecimals)}`);
  return properties;
}

export class LocalNode {
  readonly chain: Chain;
  readonly properties: ChainProperties;
  readonly faults: NodeFaults;
  readonly server: RpcServer;
  blockTimeMs: number;
  sealOnSubmit: boolean;
  private blockTimer?: NodeJS.Timeout;
  private sealPending = false;
  private finalizeTimers = new Set<NodeJS.Timeout>();
  private stopped = false;

  constructor(private readonly options: NodeOptions = {}) {
    this.blockTimeMs = options.blockTimeMs ?? 6000;
    this.sealOnSubmit = options.sealOnSubmit ?? false;
    this.properties = chainProperties(options);
    this.chain = new Chain(runtime(this.properties.ss58Format), {
      genesisVariant: options.genesisVariant,
      genesisHash: options.genesisHash,
      fee: options.fee,
      accounts: options.accounts,
      historyBlocks: options.historyBlocks ?? SEED_HISTORY_BLOCKS,
      blockTimeMs: this.blockTimeMs || 6000,
    });
    this.faults = {
      silent: false,
      refuseConnections: false,
      stopHeads: false,
      chainName: options.chainName ?? 'Development',
      genesisHash: null,
      discovery: 'ok',
      peerings: options.peerings ?? [],
    };
    this.server = new RpcServer(this);
    this.chain.on('submitted', () => {
      if (this.sealOnSubmit) this.scheduleSeal();
    });
    this.chain.on('block', () => this.scheduleFinalize());
  }

  get reportedGenesisHash(): string {
    return this.faults.genesisHash ?? this.chain.genesisHash;
  }

  async start(): Promise<this> {
    await this.server.listen(this.options.host ?? '127.0.0.1', this.options.port ?? 0);
    if (!this.options.peerings) {
      this.faults.peerings = [{ endpoints: [{ protocol: 'rpc', address: this.server.url }] }];
    }
    this.restartTimer();
    return this;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.blockTimer);
    for (const timer of this.finalizeTimers) clearTimeout(timer);
    this.finalizeTimers.clear();
    await this.server.close();
    this.chain.removeAllListeners();
  }

  produceBlock() {
    return this.chain.produceBlock();
  }

  control(body: NodeControl): NodeStatus {
    if (
      body.specVersion !== undefined &&
      (!Number.isInteger(body.specVersion) ||
        body.specVersion < 0 ||
        body.specVersion > 2 ** 32 - 1)
    )
      throw new Error(`Not a runtime version: ${String(body.specVersion)}`);
    const f = this.faults;
    if (body.silent !== undefined) f.silent = body.silent;
    if (body.refuseConnections !== undefined) f.refuseConnections = body.refuseConnections;
    if (body.stopHeads !== undefined) f.stopHeads = body.stopHeads;
    if (body.chainName !== undefined) f.chainName = body.chainName;
    if (body.genesisHash !== undefined) f.genesisHash = body.genesisHash;
    if (body.discovery !== undefined) f.discovery = body.discovery;
    if (body.peerings !== undefined) f.peerings = body.peerings;
    if (body.fee !== undefined) this.chain.fee = body.fee;
    if (body.sealOnSubmit !== undefined) this.sealOnSubmit = body.sealOnSubmit;
    if (body.blockTimeMs !== undefined) {
      this.blockTimeMs = body.blockTimeMs;
      this.restartTimer();
    }
    if (body.setBalance) {
      const changes = Array.isArray(body.setBalance) ? body.setBalance : [body.setBalance];
      this.chain.mutateState((ctx) => {
        for (const c of changes) setFree(ctx, c.address, c.free, c.reserved);
      });
    }
    if (body.advanceTimeMs) this.chain.timeOffsetMs += body.advanceTimeMs;
    for (let i = 0; i < (body.produceBlocks ?? 0); i++) this.chain.produceBlock();
    if (body.finalize) this.chain.finalize();
    if (body.closeSockets) this.server.closeSockets();
    if (body.specVersion !== undefined && body.specVersion !== this.chain.specVersion) {
      this.chain.specVersion = body.specVersion;
      this.chain.emit('runtimeUpgrade');
    }
    return this.status();
  }

  status(): NodeStatus {
    return {
      url: this.server.url,
      httpUrl: this.server.httpUrl,
      genesisHash: this.chain.genesisHash,
      reportedGenesisHash: this.reportedGenesisHash,
      bestNumber: this.chain.best.number,
      bestHash: this.chain.best.hash,
      finalizedNumber: this.chain.finalized.number,
      blockTimeMs: this.blockTimeMs,
      sealOnSubmit: this.sealOnSubmit,
      fee: this.chain.fee,
      connections: this.server.connectionCount,
      faults: structuredClone(this.faults),
      specVersion: this.chain.specVersion,
      rpcCalls: { ...this.server.calls },
    };
  }

  private restartTimer() {
    clearInterval(this.blockTimer);
    if (this.blockTimeMs > 0 && !this.stopped) {
      this.blockTimer = setInterval(() => this.chain.produceBlock(), this.blockTimeMs);
    }
  }

  private scheduleSeal() {
    if (this.sealPending) return;
    this.sealPending = true;
    setImmediate(() => {
      this.sealPending = false;
      if (!this.stopped && this.chain.poolSize) this.chain.produceBlock();
    });
  }

  private scheduleFinalize() {
    // The client drops the in-block status when "finalized" comes while it still reads the block,
    // so a block is finalized only once a later one exists, and a little after that.
    const timer = setTimeout(() => {
      this.finalizeTimers.delete(timer);
      if (!this.stopped) this.chain.finalize(1);
    }, this.options.finalizeDelayMs ?? 1000);
    this.finalizeTimers.add(timer);
  }
}
