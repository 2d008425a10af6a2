import { isTokenRefusal } from '@/core/api/axios-library';
import { DioClient } from '@/core/api/dio-client';
import { Hive_Boxes } from '@/core/database/hive-boxes';
import {
  ConnectivityService,
  type OfflineUploadRunner,
  type OnlineFlag,
} from '@/core/services/connectivity-service';
import { SecureStorage } from '@/core/storage/secure-storage';
import { SecureKeys } from '@/core/storage/storage-keys';
import { systemClock, type Clock } from '@/core/utils/clock';
import { DateTime } from '@/core/utils/date-time';
import type { Usuario } from '@/features/authentication/domain/usuario';
import { Bloc, type Emitter } from '@/lib/bloc';
import { AuthCheck, type AuthEvent, AuthLogin, AuthLogout } from './auth-event';
import { AuthState } from './auth-state';
import { AuthorizationStatus } from './authorization-status';

/** What the state machine asks of `Auth_Repository`. */
export interface AuthRepositoryLike {
  readToken(): Promise<string>;
  showedOnBoarding(): Promise<boolean>;
  loginTwo(user: string, password: string): Promise<string | null>;
  getUsuario(token: string, timeoutMs?: number): Promise<Usuario>;
}

/**
 * How long the start-up check waits for the user request before it resumes the session from the
 * device, as it does offline: a door must not sit on the splash while the back office is away.
 */
export const START_CHECK_BOUND_MS = 5000;

interface ClearableBox {
  clear(): Promise<unknown>;
}

export interface UsuarioBox extends ClearableBox {
  add(value: Usuario): Promise<number>;
  getAt(position: number): Promise<Usuario | undefined>;
}

interface QueueLike extends ClearableBox {
  readonly keys: readonly unknown[];
}

/** The boxes the session touches: the signed-in user and the working data a logout clears. */
export interface AuthBoxes {
  usuario: UsuarioBox;
  entradas: ClearableBox;
  listas: ClearableBox;
  entradas_offline: QueueLike;
  listas_offline: QueueLike;
}

export interface AuthBlocDeps {
  /** The opened boxes, looked up when a handler needs them; those of `Hive_Boxes` when absent. */
  boxes?: () => AuthBoxes;
  /** Sends the offline queue before a logout clears it; the shared connectivity service when absent. */
  uploader?: OfflineUploadRunner;
  online?: OnlineFlag;
  clock?: Clock;
  /** Forgets the HTTP client's cached token. */
  forgetCachedToken?: () => void;
  /** Bound of the start-up check's user request; `START_CHECK_BOUND_MS` when absent. */
  startCheckBoundMs?: number;
  /** Calls the listener at the next changes to an online connection; the shared service's when absent. */
  onReconnect?: (listener: () => void) => () => void;
}

function hiveAuthBoxes(): AuthBoxes {
  return {
    usuario: Hive_Boxes.usuario,
    entradas: Hive_Boxes.entradas,
    listas: Hive_Boxes.listas,
    entradas_offline: Hive_Boxes.entradas_offline,
    listas_offline: Hive_Boxes.listas_offline,
  };
}

/** Decimal text to a whole number, none when it is not one. */
function parseDecimal(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

/**
 * The process-wide login session: resumes a stored session at start, signs in with a password,
 * adopts the guest session of a login QR, expires guest sessions and logs out.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly online: OnlineFlag;
  private readonly clock: Clock;
  private readonly forgetCachedToken: () => void;
  private readonly boxes: () => AuthBoxes;
  private readonly uploader: () => OfflineUploadRunner | null;
  private readonly onReconnect: (listener: () => void) => () => void;
  private readonly startCheckBoundMs: number;
  /** Set while a session resumed without the back office waits for the network to check it again. */
  private recheck: (() => void) | null = null;

  constructor(
    private readonly repository: AuthRepositoryLike,
    deps: AuthBlocDeps = {},
  ) {
    super(new AuthState());
    this.boxes = deps.boxes ?? hiveAuthBoxes;
    const uploader = deps.uploader;
    this.uploader = () => uploader ?? ConnectivityService.shared;
    this.online = deps.online ?? ConnectivityService;
    this.clock = deps.clock ?? systemClock;
    this.startCheckBoundMs = deps.startCheckBoundMs ?? START_CHECK_BOUND_MS;
    this.onReconnect =
      deps.onReconnect ?? ((listener) => ConnectivityService.shared?.onReconnect(listener) ?? (() => undefined));
    this.forgetCachedToken =
      deps.forgetCachedToken ??
      (() => {
        DioClient.cachedToken = null;
      });
    // No transformer: every event runs as soon as it arrives.
    this.on(AuthLogin, (e, emit) => this.onLogin(e, emit));
    this.on(AuthLogout, (_e, emit) => (this.pendingLogout = this.onLogout(emit)));
    this.on(AuthCheck, (e, emit) => this.onCheck(e, emit));
  }

  // A logout still uploading the queue deletes the keys when it ends: a session started meanwhile
  // waits for it, or its new token would be deleted and its state replaced by the logout's.
  private pendingLogout: Promise<void> = Promise.resolve();

  private async logoutSettled(): Promise<void> {
    await this.pendingLogout.catch(() => undefined);
  }

  private async onCheck(event: AuthCheck, emit: Emitter<AuthState>): Promise<void> {
    try {
      await this.logoutSettled();
      emit(this.state.copyWith({ status: AuthorizationStatus.checking }));
      const secure = SecureStorage.open();
      const storedExpiry = await secure.read(SecureKeys.dateExpireSession);
      let expiry = event.dateExpireSession ?? this.state.dateExpireSession;
      let eventoId = event.eventoId ?? this.state.eventoId;
      if (storedExpiry !== null) {
        expiry = DateTime.parseYmdHm(storedExpiry);
        const storedId = await secure.read(SecureKeys.eventoId);
        if (storedId === null) throw new Error('A guest session expiry is stored without its event');
        eventoId = parseDecimal(storedId);
        if (expiry.isBefore(this.clock.now())) {
          this.add(new AuthLogout());
          return;
        }
      }
      const token = event.token ?? (await this.repository.readToken());
      const onBoarding = await this.repository.showedOnBoarding();
      if (token === '' && !onBoarding) {
        emit(this.state.copyWith({ status: AuthorizationStatus.unauthorized_and_onBoarding }));
        return;
      }
      const boxes = this.boxes();
      if (token === '') {
        await boxes.usuario.clear();
        emit(this.state.copyWith({ status: AuthorizationStatus.unauthorized }));
        return;
      }
      let usuario: Usuario | null = null;
      let reached = false;
      if (this.online.isOnline) {
        try {
          usuario = await this.repository.getUsuario(token, this.startCheckBoundMs);
          reached = true;
        } catch (e) {
          // Only the back office's own refusal of the token signs the user out. Anything else (no
          // answer, a 500, a captive portal's page) resumes the session as offline.
          if (isTokenRefusal(e)) throw e;
        }
      }
      if (reached && usuario) await boxes.usuario.add(usuario);
      else usuario = (await boxes.usuario.getAt(0)) ?? null;
      if (this.online.isOnline && !reached) this.checkAgainOnReconnect();
      if (event.eventoId !== null) {
        if (!event.dateExpireSession) throw new Error('A guest session needs its expiry');
        await secure.write(SecureKeys.token, token);
        await secure.write(SecureKeys.eventoId, String(event.eventoId));
        await secure.write(SecureKeys.dateExpireSession, event.dateExpireSession.formatYmdHm());
      }
      emit(
        this.state.copyWith({
          status: AuthorizationStatus.authorized,
          usuario,
          token,
          eventoId,
          dateExpireSession: expiry,
        }),
      );
    } catch {
      emit(this.state.copyWith({ status: AuthorizationStatus.unauthorized }));
    }
  }

  /** Once: the next change to an online connection runs the check again. */
  private checkAgainOnReconnect(): void {
    if (this.recheck) return;
    this.recheck = this.onReconnect(() => {
      this.recheck?.();
      this.recheck = null;
      if (!this.isClosed && this.state.status === AuthorizationStatus.authorized) this.add(new AuthCheck());
    });
  }

  private async onLogin(event: AuthLogin, emit: Emitter<AuthState>): Promise<void> {
    try {
      await this.logoutSettled();
      emit(this.state.copyWith({ status: AuthorizationStatus.checking }));
      const token = await this.repository.loginTwo(event.user, event.password);
      if (token === null) {
        emit(this.state.copyWith({ status: AuthorizationStatus.unauthorized }));
        return;
      }
      const usuario = await this.repository.getUsuario(token);
      await this.boxes().usuario.add(usuario);
      emit(this.state.copyWith({ status: AuthorizationStatus.authorized, usuario }));
    } catch {
      emit(this.state.copyWith({ status: AuthorizationStatus.unauthorized }));
    }
  }

  private async onLogout(emit: Emitter<AuthState>): Promise<void> {
    await this.uploadQueueBeforeClearing();
    await SecureStorage.clearEventoId();
    await SecureStorage.clearToken();
    await SecureStorage.cleardateExpireSession();
    await SecureStorage.clearId();
    const boxes = this.boxes();
    // Check-ins that could not be sent (offline, a token the back office no longer takes) stay
    // queued for the next session: clearing them would lose entries the back office never saw.
    const sent = (queue: QueueLike) => queue.keys.length === 0;
    for (const box of [
      boxes.entradas,
      boxes.listas,
      ...[boxes.entradas_offline, boxes.listas_offline].filter(sent),
      boxes.usuario,
    ]) {
      box.clear().catch(() => undefined);
    }
    this.forgetCachedToken();
    emit(this.state.copyWith({ status: AuthorizationStatus.unauthorized }));
  }

  /**
   * While the device is online the queued check-ins go out before the logout. Not after a 401: the
   * stored token is then empty, nothing could be sent with it, and each refused request would end
   * the session again; the queue then waits for the next session.
   */
  private async uploadQueueBeforeClearing(): Promise<void> {
    const uploader = this.uploader();
    if (!uploader || !this.online.isOnline) return;
    try {
      const { entradas_offline, listas_offline } = this.boxes();
      if (entradas_offline.keys.length === 0 && listas_offline.keys.length === 0) return;
      if ((await SecureStorage.getToken()) === '') return;
      await uploader.gestionarOffline();
    } catch {
      // The logout goes on whatever happened to the upload.
    }
  }
}
