// The stand-in service as one object: the Hono app with its database, keys and switches,
// used in-process by tests and journeys and served over HTTP by main.ts.
import { Hono } from 'hono';
import { fileURLToPath } from 'node:url';
import { openDatabase, type Db } from './db/db';
import { prepareDataFolder } from './core/data-folder';
import { readDemoAccountFile, writeDemoAccountFile, type DemoAccount } from './features/account/demo-account';
import { endpointHandlers } from './http/endpoint-table';
import { generateServiceKeys, loadOrCreateServiceKeys, type ServiceKeys } from './core/keys';
import { consoleLogger, type Logger } from './core/log';
import { generateMapKey, loadOrCreateMapKey } from './core/map-key';
import { registerCheckout } from './features/payments/checkout-route';
import { registerConfig } from './http/config';
import { registerEndpoints } from './http/endpoints';
import { registerFiles } from './features/uploads/file-route';
import { registerGeocoder } from './features/geo/geocoder-route';
import { registerRealNamePictures } from './features/real-name/picture-route';
import { registerUploads } from './features/uploads/upload-routes';
import { loadOrCreateIdHashKey } from './features/real-name/id-hash-key';
import { createRealNames, type RealNames } from './features/real-name/store';
import { registerWechatAuthorize } from './features/wechat/authorize-route';
import { registerAppLinks, type ShippingSettings } from './features/app-links/well-known';
import { createSealing, loadRsaCore } from './core/sealing';
import { ensureDemoAccount } from './features/account/demo-seed';
import { demoSeedAreas, seedDatabase } from './seed/seed-database';
import {
  DEFAULT_CANCEL_DAYS,
  DEFAULT_CAR_APPROVAL_MS,
  DEFAULT_CEILINGS,
  DEFAULT_LATEST_ANDROID,
  DEFAULT_REVIEW_SWITCH,
  DEFAULT_WITHDRAWAL_RULES,
  type Ceilings,
  type LatestAndroid,
  type ReviewSwitch,
  type ServiceState,
  type WithdrawalRules,
} from './state';
import { ensureSamplePictures } from './seed/sample-pictures';
import { createUploadStore, type UploadStore } from './features/uploads/store';
import { eraseDue } from './features/cancellation/requests';
import { createUsers, DAY_MS, type Users } from './features/account/users';
import { SAMPLE_WORD_LIST, wordFilterFromFile, wordFilterOf } from './features/safety/word-filter';
import { createWechatAuthorization, type WechatAuthorization } from './features/wechat/authorization';

export interface ServiceOptions {
  /** The data folder, or ':memory:' for an in-memory database (tests, journeys). */
  dataDir: string;
  maintenance?: boolean;
  reviewSwitch?: ReviewSwitch;
  /** Fee rate, per-request cap and notice of withdrawals; the defaults where not given. */
  withdrawal?: Partial<WithdrawalRules>;
  /** What the update check offers; by default the running version, so nothing. */
  latestAndroid?: LatestAndroid;
  /** Password of the demo account; otherwise the remembered one or a random one. */
  demoPassword?: string;
  /** Public origin written into the configuration; otherwise the origin each request was sent to. */
  origin?: string;
  /** The built web app; defaults to the repository's `dist/`. */
  webRoot?: string;
  /** Fill the database with sample data where it has none (default true). */
  seed?: boolean;
  /** How long a sign-in lasts (default 30 days). */
  sessionDays?: number;
  /** New vehicle listings are approved this long after they are added (ms); null: never by themselves. */
  carApprovalMs?: number | null;
  /** The largest red envelope, the SMS and upload ceilings; the defaults where not given. */
  ceilings?: Partial<Ceilings>;
  /** Days after which an unreviewed cancellation request is carried out (default 7). */
  cancelDays?: number;
  /** The operators' word list file (one word a line); the shipped sample list unless given. */
  wordList?: string;
  /** The words themselves, in the place of a file (tests). */
  words?: readonly string[];
  /** Where the app ships (the app links' domain): its two well-known files are served when given. */
  shipping?: ShippingSettings;
  log?: Logger;
}

export interface Service {
  app: Hono;
  db: Db;
  users: Users;
  uploads: UploadStore;
  keys: ServiceKeys;
  /** Where uploaded and other stored files are kept (served under /uploads/). */
  uploadsDir: string;
  /** Real-name submissions; their pictures are kept in a private folder nothing serves. */
  realNames: RealNames;
  /** Switches read on every request; change them to flip the service while it runs. */
  state: ServiceState;
  /** The simulated WeChat authorization, whose codes withdrawals to WeChat carry. */
  wechat: WechatAuthorization;
  /** Undefined when seeding was turned off. */
  demoAccount: DemoAccount | undefined;
  /** True when this start created the demo account or gave it a new password. */
  demoAccountChanged: boolean;
  close(): void;
}

const HOUSEKEEPING_EVERY_MS = 3_600_000;

export const DEFAULT_WEB_ROOT = fileURLToPath(new URL('../dist', import.meta.url));

export async function createService(options: ServiceOptions): Promise<Service> {
  const log = options.log ?? consoleLogger;
  const folder = prepareDataFolder(options.dataDir);
  const db = openDatabase(folder.dbFile);
  try {
    const keys = folder.keysDir ? loadOrCreateServiceKeys(folder.keysDir) : generateServiceKeys();
    const mapKey = folder.dir ? loadOrCreateMapKey(db) : generateMapKey();
    const users = createUsers(db, { sessionMs: options.sessionDays === undefined ? undefined : options.sessionDays * DAY_MS });
    const state: ServiceState = {
      maintenance: options.maintenance ?? false,
      reviewSwitch: { ...(options.reviewSwitch ?? DEFAULT_REVIEW_SWITCH) },
      carApprovalMs: options.carApprovalMs === undefined ? DEFAULT_CAR_APPROVAL_MS : options.carApprovalMs,
      withdrawal: { ...DEFAULT_WITHDRAWAL_RULES, ...options.withdrawal },
      latestAndroid: { ...(options.latestAndroid ?? DEFAULT_LATEST_ANDROID) },
      ceilings: { ...DEFAULT_CEILINGS, ...options.ceilings },
      cancelAfterMs: (options.cancelDays ?? DEFAULT_CANCEL_DAYS) * DAY_MS,
      words: options.words ? wordFilterOf(options.words) : wordFilterFromFile(options.wordList ?? SAMPLE_WORD_LIST, log),
    };

    const wechat = createWechatAuthorization();

    // Drawn in worker threads while the sample accounts' passwords are hashed.
    const pictures = ensureSamplePictures(folder.uploadsDir);
    pictures.catch(() => undefined);

    let demoAccount: DemoAccount | undefined;
    let demoAccountChanged = false;
    if (options.seed ?? true) {
      await seedDatabase({ db, users });
      const remembered = folder.dir ? readDemoAccountFile(folder.dir) : undefined;
      const outcome = await ensureDemoAccount(users, {
        configured: options.demoPassword,
        remembered: remembered?.password,
      });
      demoAccount = outcome.account;
      demoAccountChanged = outcome.changed;
      if (folder.dir && outcome.changed) writeDemoAccountFile(folder.dir, outcome.account);
      await seedDatabase({ db, users }, demoSeedAreas);
    }
    const { drawn } = await pictures;
    if (drawn > 0) log.info(`Drew ${drawn} sample pictures`);

    const uploads = createUploadStore(db);
    const realNames = createRealNames(db, folder.privateDir, loadOrCreateIdHashKey(folder.keysDir));
    const folders = { uploadsDir: folder.uploadsDir, privateDir: folder.privateDir };
    // Hourly: uploads nothing came to refer to, and cancellations nobody reviewed in time.
    const housekeeping = () => {
      const removed = uploads.clean(folder.uploadsDir) + realNames.clean();
      if (removed > 0) log.info(`Removed ${removed} uploaded files nothing refers to`);
      const erased = eraseDue(db, state.cancelAfterMs, folders, log);
      if (erased > 0) log.info(`Erased ${erased} accounts whose cancellation waited ${state.cancelAfterMs / DAY_MS} days`);
    };
    housekeeping();
    const housekeeper = setInterval(housekeeping, HOUSEKEEPING_EVERY_MS);
    housekeeper.unref();

    const sealing = createSealing(keys, await loadRsaCore());
    const app = new Hono();
    registerConfig(app, { keys, mapKey, origin: options.origin, log });
    registerGeocoder(app, mapKey);
    registerCheckout(app, db);
    registerWechatAuthorize(app, wechat);
    registerAppLinks(app, options.shipping);
    registerUploads(app, { store: uploads, users, state, uploadsDir: folder.uploadsDir, sealing, log, origin: options.origin });
    registerRealNamePictures(app, { realNames, users, sealing, log });
    registerEndpoints(app, endpointHandlers, { db, users, uploads, uploadsDir: folder.uploadsDir, realNames, state, wechat, log, origin: options.origin }, sealing);
    registerFiles(app, { uploadsDir: folder.uploadsDir, webRoot: options.webRoot ?? DEFAULT_WEB_ROOT });
    app.notFound((c) => c.text('Not Found', 404));
    app.onError((err, c) => {
      log.error(`${c.req.method} ${c.req.path}: failed`, err);
      return c.json({ code: 500, message: '服务器繁忙，请稍后再试' }, 500);
    });

    return {
      app,
      db,
      users,
      uploads,
      keys,
      uploadsDir: folder.uploadsDir,
      realNames,
      state,
      wechat,
      demoAccount,
      demoAccountChanged,
      close() {
        clearInterval(housekeeper);
        db.close();
        folder.dispose();
      },
    };
  } catch (err) {
    db.close();
    folder.dispose();
    throw err;
  }
}
