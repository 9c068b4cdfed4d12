// What a casting page does: takes its record from the shell, streams the phone (or the group), turns
// the bars' commands into messages to the phone and the shell, and follows the console's statuses.
import { reactive } from 'vue';
import {
  GROUP_CONNECT_KEY,
  type GroupConnectStatus,
  type PhoneInfo,
  type ScreenMode,
  type WindowsInfo,
} from '../../../common/casting';
import type { UpdateInfo } from '../../../common/updateInfo';
import {
  ANDROID_KEYS,
  type ChannelMessage,
  type ClarityLevel,
  type DataCentreSession,
  META_CTRL_ON,
  type PhoneScreenInfo,
  type StreamError,
  type StreamSession,
  type StreamSessionOptions,
  type UserInput,
} from '../../../streaming';
import { describeFailure } from '../../shared/utils/describeFailure';
import type { DialogPhone } from '../../shared/dialogs/dialogPhone';
import { CastingCommand } from './castingCommand';
import { canStream, parseGroupInfo, topBarFromGroup, topBarFromInfo } from './castingRecords';
import { type CastingState, initialCastingState } from './castingState';
import {
  CONFIG_ERROR,
  CONNECT_TIMEOUT_MS,
  GROUP_IGNORED_CODES,
  groupFailureText,
  SINGLE_IGNORED_CODES,
  singleFailureText,
  StreamErrorTable,
  TIMEOUT_ERROR,
  TIMEOUT_MESSAGE,
} from './castingTexts';
import { groupDataCentres } from './groupDataCentres';

/** The part of a stream session the page uses. */
export type CastingSession = Pick<StreamSession, 'on' | 'startStream' | 'sendChannelMessage' | 'stopStream'>;

/**
 * One coordinator drives every room of a group. Its sessions are looked up by data centre id, so
 * the controller can subscribe to each one before launchGroupStreams starts them.
 */
export interface CastingCoordinator {
  sessionForDataCentre(dataCentreId: string): CastingSession | undefined;
  launchGroupStreams(): void;
  broadcastChannelMessage(...message: ChannelMessage): void;
  stopAllStreams(): void;
}

export interface CastingPlayer {
  playTrack(track: MediaStreamTrack): void;
  haltPlayback(): void;
}

export interface CastingLog {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/**
 * All contact with the shell, the page and the network passes through here. player() and
 * clipboard() are asked again at each use and may give undefined, so callers must cope with either
 * being absent.
 */
export interface CastingDependencies {
  send: typeof window.api.send;
  writeClipboardText(text: string): Promise<void>;
  createSession(options: StreamSessionOptions): CastingSession;
  createCoordinator(dataCentres: DataCentreSession[], mainSignalServerUrl: string): CastingCoordinator;
  player(): CastingPlayer | undefined;
  showError(text: string): void;
  showWarning(text: string): void;
  /** The page's clipboard facility, when it has one. */
  clipboard(): { readText(): Promise<string> } | undefined;
  /** The phone's screen as a base64 PNG, or undefined when the service gave none. */
  fetchScreenshot(cloudKey: string): Promise<string | undefined>;
  openNewDeviceDialog(phones: DialogPhone[], done: () => void): void;
  /** Writes the address without its query, so that no address in a log carries a credential. */
  loggableUrl(url: string): string;
  log: CastingLog;
}

/**
 * How long screenChanged refuses to turn the picture again to the angle it has just turned to.
 */
export const ROTATION_GUARD_MS = 1000;
export const STATUS_RECONNECT_MS = 2000;
/**
 * Counted from the same status "0" as STATUS_RECONNECT_MS, so the overlay ends 2000 ms after the
 * reconnect has begun.
 */
export const STATUS_OVERLAY_END_MS = 4000;

/**
 * command() indexes this table with the commands of its first five cases; a further key command
 * needs both a case there and an entry here.
 */
const KEY_CODES = {
  [CastingCommand.VoiceUp]: ANDROID_KEYS.volumeUp,
  [CastingCommand.VoiceDown]: ANDROID_KEYS.volumeDown,
  [CastingCommand.Back]: ANDROID_KEYS.back,
  [CastingCommand.Home]: ANDROID_KEYS.home,
  [CastingCommand.Task]: ANDROID_KEYS.recentTasks,
} as const;

/**
 * Maps the running status a dialog leads to onto the message type the shell receives: status 1 is
 * reported as 'restart', 4 as 'newDevice'.
 */
const DIALOG_REPORTS = { 1: 'restart', 2: 'reset', 4: 'newDevice' } as const;
export type DialogStatus = keyof typeof DIALOG_REPORTS;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Works either for one phone through session or for a group through coordinator. The presence of
 * state.groupRecord decides which, and nothing in this class clears it, so once a group record is
 * taken, messages, retries and reconnects all go the group way.
 */
export class CastingController {
  /**
   * Methods change this object in place; the page sees a change only when it is made through this
   * reactive proxy.
   */
  readonly state: CastingState = reactive(initialCastingState());
  private session?: CastingSession;
  private coordinator?: CastingCoordinator;
  private connectTimer?: Timer;
  private guardTimer?: Timer;
  /** The reconnect and the overlay end that follow a status "0"; a newer status cancels both. */
  private statusTimers: Timer[] = [];

  constructor(private readonly deps: CastingDependencies) {}

  private get isGroup(): boolean {
    return this.state.groupRecord !== undefined;
  }

  /**
   * Fills the state from the record and then starts the stream. Absent settings fall back:
   * cursorType to 0 and keyMapping to on, for null as well as undefined.
   */
  receiveInfo(record: PhoneInfo): void {
    const { state } = this;
    state.singleRecord = record;
    state.dialogPhones = [{ code: record.cloudKey, mirrorVersion: record.mirrorVersion }];
    state.topBar = topBarFromInfo(record);
    state.recordReceived = true;
    // Must come after topBar is set, because the window request it leads to reads the ratio and
    // the cloudKey from there.
    this.takeOrientation(record.screenMode);
    // A record without a definition leaves the present clarity level alone.
    if (record.definition !== undefined) state.clarity = record.definition as ClarityLevel;
    state.cursorType = record.cursorType ?? 0;
    state.connectType = record.type;
    state.keyMapping = record.keyboardSetting ?? true;
    state.connecting = true;
    this.startSingle();
  }

  /**
   * Group counterpart of receiveInfo. Text that does not parse ends in the configuration error
   * before any record is stored, so isGroup keeps its earlier value.
   */
  receiveGroupInfo(text: string): void {
    const { state } = this;
    const handOver = parseGroupInfo(text);
    if (!handOver) {
      this.deps.log.error('group_info is not a group record');
      this.configurationError();
      return;
    }
    const { record } = handOver;
    state.groupRecord = record;
    state.mainConfig = handOver.mainConfig;
    state.memberConfigs = handOver.memberConfigs;
    state.topBar = topBarFromGroup(record);
    state.recordReceived = true;
    state.cursorType = record.cursorType ?? 0;
    state.keyMapping = record.keyboardSetting ?? true;
    this.takeOrientation(record.screenMode);
    state.connectType = record.type;
    state.connecting = true;
    this.startGroup();
  }

  private takeOrientation(screenMode: ScreenMode | undefined | null): void {
    // Mode 0 is a real value, portrait, so only undefined and null count as missing; a plain falsy
    // test would drop it.
    if (screenMode === undefined || screenMode === null) return;
    this.state.videoAngle = screenMode === 1 ? -90 : 0;
    this.sendOrientation(screenMode);
  }

  private sendOrientation(direction: ScreenMode): void {
    const { state } = this;
    // Remembered even when no window request goes out, since toggleSideToolbar sends this
    // direction again with the new toolbar width.
    state.orientation = direction;
    this.requestWindowSize(direction, state.sideToolbarShown);
  }

  private requestWindowSize(direction: ScreenMode, isExpand: boolean): void {
    const { topBar } = this.state;
    // With a ratio of 0 the shell is not asked to resize, while the orientation and angle in the
    // state still change.
    if (topBar.ratio === 0) return;
    const request: WindowsInfo = { key: topBar.cloudKey, direction, isExpand };
    this.deps.send('resize-window', JSON.stringify(request));
  }

  /**
   * Serves the first start, retry and the reconnect after a status "0", so it sets every
   * per-attempt value itself and relies on the stored record alone.
   */
  private startSingle(): void {
    const { state } = this;
    const record = state.singleRecord;
    if (!record || !canStream(record)) {
      this.configurationError();
      return;
    }
    // The former attempt has to end before session is overwritten; afterwards no reference would
    // be left to stop it with.
    if (this.session || this.coordinator) this.stopEverything();
    // Each attempt reports its own first failure; without this reset streamFailed would go on
    // showing the text of an earlier attempt.
    state.firstFailureText = '';
    state.connecting = true;
    this.armConnectTimer();
    state.error = null;
    // operationTimeout is multiplied by 60,000 to give milliseconds: a record with 5 yields
    // 300,000, and one without the field yields 0.
    const session = this.deps.createSession({
      signalServerUrl: record.signalServerUrl ?? '',
      roomId: record.roomId ?? '',
      token: record.token ?? '',
      turnServerUri: record.turnServerUri,
      control: true,
      group: false,
      inactivityTimeoutMs: (record.operationTimeout ?? 0) * 60_000,
      logging: true,
    });
    // Stored and subscribed before startStream, so an event raised during the start finds its
    // handler, and a failure finds the session it has to stop.
    this.session = session;
    this.subscribeSingle(session, record.signalServerUrl ?? '');
    session.startStream();
  }

  private subscribeSingle(session: CastingSession, signalServerUrl: string): void {
    const where = this.deps.loggableUrl(signalServerUrl);
    session.on('trackReceived', (track) => this.deps.player()?.playTrack(track));
    session.on('phoneScreenChanged', (screen) => this.screenChanged(screen));
    // A code from the ignored set is dropped only while the session lives on; any other error
    // stops the stream through streamFailed.
    session.on('streamError', (error) => {
      // A warning that ends the session (a refused join) is a failure all the same: nothing plays after it.
      if (error.ended || !SINGLE_IGNORED_CODES.has(error.code))
        this.streamFailed(error, singleFailureText(error.code));
    });
    session.on('statisticsReport', (statistics) => (this.state.statistics = statistics));
    // Copies the phone's text to the local clipboard. A failed write is only logged and the stream
    // continues.
    session.on('phoneClipboardText', (text) => {
      this.deps
        .writeClipboardText(text)
        .catch((failure: unknown) => this.deps.log.error('写入剪切板失败:', describeFailure(failure)));
    });
    session.on('iceStateChanged', (iceState) => this.deps.log.info(`ice state ${iceState} at ${where}`));
    session.on('reconnecting', () => this.deps.log.info(`stream reconnecting at ${where}`));
    session.on('cameraFailure', (failure) =>
      this.deps.log.warn(`camera failure in room ${failure.roomId} at ${where}: ${failure.message}`),
    );
  }

  private startGroup(): void {
    const { state } = this;
    const main = state.mainConfig;
    // Sync stays on below two marked phones, so the main phone may be the only one: it plays alone.
    const members = state.memberConfigs ?? [];
    // One phone whose record cannot stream keeps the whole group from starting, not just that
    // phone.
    if (!main || ![main, ...members].every(canStream)) {
      this.configurationError();
      return;
    }
    if (this.coordinator) this.stopEverything();
    state.firstFailureText = '';
    state.connecting = true;
    this.armConnectTimer();
    state.error = null;
    // Kept because the group status reports name the main phone by its room, also after the stream
    // has stopped.
    state.mainRoomId = main.roomId;
    const dataCentres = groupDataCentres(main, members);
    let coordinator: CastingCoordinator;
    // The connect timer is already running here. If building the coordinator throws,
    // configurationError clears that timer, and no coordinator is stored.
    try {
      coordinator = this.deps.createCoordinator(dataCentres, main.signalServerUrl);
    } catch (failure) {
      this.deps.log.error('群控连接配置异常:', describeFailure(failure));
      this.configurationError();
      return;
    }
    this.coordinator = coordinator;
    // Handlers are attached to every session before the launch, so no early event is missed. A
    // data centre without a session is passed over.
    for (const { dataCentreId } of dataCentres) {
      const session = coordinator.sessionForDataCentre(dataCentreId);
      if (session) this.subscribeGroup(session, dataCentreId);
    }
    coordinator.launchGroupStreams();
  }

  /**
   * Every data centre's session gets the same handlers and writes to the same state: statistics
   * shows whichever report came last, and a failure in one data centre stops the entire group.
   */
  private subscribeGroup(session: CastingSession, dataCentreId: string): void {
    const where = this.deps.loggableUrl(dataCentreId);
    session.on('trackReceived', (track) => {
      // Audio tracks are dropped in a group, whereas a single phone hands every track to the
      // player.
      if (track.kind === 'video') this.deps.player()?.playTrack(track);
    });
    session.on('phoneScreenChanged', (screen) => this.screenChanged(screen));
    // Blocks the bars' commands until firstFrameShown ends the connecting state; for a single
    // phone a reconnect is merely logged.
    session.on('reconnecting', () => (this.state.connecting = true));
    session.on('streamError', (error) => {
      if (!error.ended && GROUP_IGNORED_CODES.has(error.code)) return;
      this.streamFailed(error, groupFailureText(error.code));
      // The message box describes the present code, while the state keeps the text of the
      // attempt's first failure.
      const entry = StreamErrorTable[error.code];
      if (entry) this.deps.showError(entry.description);
    });
    session.on('statisticsReport', (statistics) => (this.state.statistics = statistics));
    session.on('iceStateChanged', (iceState) => this.deps.log.info(`ice state ${iceState} at ${where}`));
    session.on('cameraFailure', (failure) =>
      this.deps.log.warn(`camera failure in room ${failure.roomId} at ${where}: ${failure.message}`),
    );
    // The text may be anything the phone copied, a password among them: only its arrival is logged.
    session.on('phoneClipboardText', (text) =>
      this.deps.log.info(`phone clipboard text (${text.length} characters) at ${where}`),
    );
  }

  private configurationError(): void {
    const { state } = this;
    if (this.session || this.coordinator) this.stopEverything();
    this.clearConnectTimer();
    state.connecting = false;
    // The spread gives the state an object of its own, so changing a field of state.error cannot
    // alter the shared constant.
    state.error = { ...CONFIG_ERROR };
  }

  private streamFailed(error: StreamError, text: string): void {
    const { state } = this;
    state.connecting = false;
    state.operating = false;
    this.clearConnectTimer();
    // Later errors of the same attempt replace the code but not the text: if one error is followed
    // by another, the state holds the second code with the first message.
    if (!state.firstFailureText) state.firstFailureText = text;
    state.error = { code: error.code, message: state.firstFailureText };
    this.stopEverything();
  }

  /**
   * Replaces a running timer, so only the newest attempt can time out. Expiry raises the error but
   * leaves the stream running, which is why a late first frame can still withdraw it.
   */
  private armConnectTimer(): void {
    this.clearConnectTimer();
    this.connectTimer = setTimeout(() => {
      this.connectTimer = undefined;
      if (!this.state.connecting) return;
      this.state.connecting = false;
      this.state.error = { ...TIMEOUT_ERROR };
      this.deps.showError(TIMEOUT_MESSAGE);
    }, CONNECT_TIMEOUT_MS);
  }

  private clearConnectTimer(): void {
    clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
  }

  private cancelStatusTimers(): void {
    // splice(0) empties the list and hands back its old content in one step, so no cancelled timer
    // stays listed.
    for (const timer of this.statusTimers.splice(0)) clearTimeout(timer);
  }

  /**
   * Turns the window to follow the phone. With videoAngle 0, a landscape report gives angle -90,
   * rotate() sets videoAngle to -90 and the guard holds -90 for 1000 ms. The reported size and
   * angle are stored even when no turn follows.
   */
  private screenChanged(screen: PhoneScreenInfo): void {
    const { state } = this;
    const angle = screen.orientation === 'portrait' ? 0 : -90;
    state.streamAngle = angle;
    state.phoneSize = { width: screen.width, height: screen.height, imeiMode: screen.imeiMode ?? 0 };
    const disagrees = angle !== state.videoAngle;
    // The guard matters when the user turns the picture back by hand: a repeated landscape report
    // within the second disagrees again but equals the guard, so it does not undo that choice.
    // Tile mode is never turned from here.
    if (!disagrees || angle === state.rotationGuard || state.topBar.isTileMode) return;
    this.rotate();
    state.rotationGuard = angle;
    // Without this, the timer of an earlier turn would lift the newer guard too soon.
    clearTimeout(this.guardTimer);
    this.guardTimer = setTimeout(() => (state.rotationGuard = null), ROTATION_GUARD_MS);
  }

  /**
   * Flips between the two pairs used throughout: direction 1 with angle -90, direction 0 with
   * angle 0. Direction and angle must change together, or screenChanged would compare against the
   * wrong one.
   */
  private rotate(): void {
    const { state } = this;
    if (state.videoAngle === 0) {
      this.sendOrientation(1);
      state.videoAngle = -90;
    } else {
      this.sendOrientation(0);
      state.videoAngle = 0;
    }
  }

  /** To the single session, or to every room of a group. */
  private sendToPhone(...message: ChannelMessage): void {
    // With no stream running, the message is dropped silently in both modes.
    if (this.isGroup) this.coordinator?.broadcastChannelMessage(...message);
    else this.session?.sendChannelMessage(...message);
  }

  private sendKey(keyCode: number): void {
    this.sendToPhone('keyInput', { keyCode, metaState: 0 });
  }

  /**
   * Completes a connection attempt and then applies the settings to the new stream. As keyMapping
   * comes from the state and not the record, a choice the user made earlier also holds after a
   * reconnect.
   */
  firstFrameShown(): void {
    const { state } = this;
    state.connecting = false;
    this.clearConnectTimer();
    // A picture that arrives after the time-out ends that error: the attempt went on and succeeded.
    if (state.error?.code === TIMEOUT_ERROR.code) state.error = null;
    const audioStatus = this.isGroup ? state.groupRecord?.audioStatus : state.singleRecord?.audioStatus;
    // A missing audioStatus sends nothing; any other falsy value sends 'disable'.
    if (audioStatus !== undefined && audioStatus !== null) {
      this.sendToPhone('controlCommand', { control: 'audio', state: audioStatus ? 'enable' : 'disable' });
    }
    this.sendToPhone('imeSwitch', { state: state.keyMapping ? 'enable' : 'disable' });
    if (this.isGroup) this.reportGroupStatus(1);
  }

  /**
   * Status 1 goes out with the first picture, status 2 when the window unloads.
   */
  private reportGroupStatus(status: GroupConnectStatus['status']): void {
    const report: GroupConnectStatus = { status, mainControl: this.state.mainRoomId };
    this.deps.send('group_connect_status', JSON.stringify(report));
  }

  userInput(...input: UserInput): void {
    try {
      // A group receives the input unchanged, Ctrl+V included; the clipboard paste exists for a
      // single phone only.
      if (this.isGroup) {
        this.coordinator?.broadcastChannelMessage(...input);
        return;
      }
      const [kind, payload] = input;
      if (kind === 'keyInput' && this.isPaste(payload.keyCode, payload.metaState)) {
        // Not awaited, so the surrounding catch would miss a rejection; pasteOrKey therefore
        // catches its own failures.
        void this.pasteOrKey(input);
        return;
      }
      this.session?.sendChannelMessage(...input);
    } catch (failure) {
      this.deps.log.error('onChannelEvent error:', describeFailure(failure));
    }
  }

  /** Ctrl+V with the phone's own input method on types the local clipboard into the phone. */
  private isPaste(keyCode: number, metaState: number): boolean {
    // The comparison is exact: Ctrl+Shift+V carries a further modifier and goes out as an ordinary
    // key.
    return keyCode === ANDROID_KEYS.v && metaState === META_CTRL_ON && !this.state.keyMapping;
  }

  /**
   * An empty clipboard sends the original key press instead. A missing facility or a refused read
   * is logged and sends nothing. The session is looked up after the read, as the stream may have
   * stopped meanwhile.
   */
  private async pasteOrKey(key: UserInput): Promise<void> {
    try {
      const clipboard = this.deps.clipboard();
      if (!clipboard) throw new Error('no clipboard facility');
      const text = await clipboard.readText();
      if (text) this.session?.sendChannelMessage('textInput', { text });
      else this.session?.sendChannelMessage(...key);
    } catch (failure) {
      this.deps.log.error('onChannelEvent error:', describeFailure(failure));
    }
  }

  command(command: CastingCommand): void {
    const { state } = this;
    // Commands are discarded, not queued, while there is no picture or the phone is busy with a
    // status change.
    if (state.connecting || state.operating) return;
    switch (command) {
      case CastingCommand.VoiceUp:
      case CastingCommand.VoiceDown:
      case CastingCommand.Back:
      case CastingCommand.Home:
      case CastingCommand.Task:
        this.sendKey(KEY_CODES[command]);
        return;
      case CastingCommand.CloudRotate:
        // Turns only the picture and the window; the phone gets no message.
        this.rotate();
        return;
      case CastingCommand.Capture:
        void this.capture();
        return;
      case CastingCommand.Clipboard:
        void this.pushClipboard();
        return;
      case CastingCommand.OpenKeyBoard:
        state.keyMapping = !state.keyMapping;
        this.sendToPhone('imeSwitch', { state: state.keyMapping ? 'enable' : 'disable' });
        return;
      case CastingCommand.Restart:
        // Only opens the dialog; the stream runs on until dialogSucceeded is called.
        state.dialogs.restart = true;
        return;
      case CastingCommand.Reset:
        state.dialogs.reset = true;
        return;
      case CastingCommand.ReplaceCloud:
        this.deps.openNewDeviceDialog(state.dialogPhones, () => this.dialogSucceeded(4));
        return;
      case CastingCommand.PreDevice:
        this.deps.send('phone-to-main', { type: 'preDevice', code: state.topBar.cloudKey });
        return;
      case CastingCommand.NextDevice:
        this.deps.send('phone-to-main', { type: 'nextDevice', code: state.topBar.cloudKey });
        return;
    }
  }

  private async capture(): Promise<void> {
    // Read before the wait, so the image is saved under the phone it was requested for even if the
    // top bar changes.
    const { cloudKey, title } = this.state.topBar;
    let screen: string | undefined;
    try {
      screen = await this.deps.fetchScreenshot(cloudKey);
    } catch (failure) {
      this.deps.log.error('获取截图失败:', describeFailure(failure));
    }
    // A failed fetch and an empty answer end alike, with one message to the user.
    if (!screen) {
      this.deps.showError('获取截图失败');
      return;
    }
    this.deps.send('phone-to-main', { type: 'saveImage', code: cloudKey, screen, name: title });
  }

  private async pushClipboard(): Promise<void> {
    const clipboard = this.deps.clipboard();
    if (!clipboard) {
      this.deps.showError('未读取到剪切板内容');
      return;
    }
    let text: string;
    try {
      text = await clipboard.readText();
    } catch (failure) {
      this.deps.log.error('读取剪切板失败:', describeFailure(failure));
      this.deps.showError('读取失败');
      return;
    }
    // Unlike pasteOrKey, this sends empty text too, and it reaches every room of a group.
    this.sendToPhone('clipboardText', { text });
  }

  changeClarity(level: ClarityLevel): void {
    const { state } = this;
    // A group has no session, so the level can change for a single phone only.
    if (state.connecting || state.operating || level === state.clarity || !this.session) return;
    state.clarity = level;
    this.session.sendChannelMessage('clarity', { level });
  }

  toggleSideToolbar(expanded: boolean): void {
    this.state.sideToolbarShown = expanded;
    this.requestWindowSize(this.state.orientation, expanded);
  }

  /**
   * Starts again from the stored records; a record that cannot stream leads back to the
   * configuration error.
   */
  retry(): void {
    this.state.error = null;
    this.state.connecting = true;
    if (this.isGroup) this.startGroup();
    else this.startSingle();
  }

  /** The phone now restarts, resets or becomes a new device: the stream stops until the console says "0". */
  dialogSucceeded(status: DialogStatus): void {
    const { state } = this;
    const code = state.topBar.cloudKey;
    state.runningStatus = status;
    state.error = null;
    this.enterOperating();
    this.deps.send('phone-to-main', { type: DIALOG_REPORTS[status], code, deviceRunningStatus: status });
    // A new device also closes this window: the shell is told twice, by 'closeCurrentWin' and by a
    // 'closeChildWindow' message.
    if (status === 4) {
      this.deps.send('closeCurrentWin', code);
      this.deps.send('phone-to-main', { type: 'closeChildWindow', code });
    }
  }

  /**
   * A status replaces whatever an older one still had pending, and the stopped attempt's time-out goes
   * with it: neither may reconnect or raise an error over the phone's new status.
   */
  private enterOperating(): void {
    const { state } = this;
    this.cancelStatusTimers();
    this.clearConnectTimer();
    // Holds back commands and clarity changes until the overlay timer or a stream failure clears
    // it.
    state.operating = true;
    state.connecting = false;
    this.stopEverything();
  }

  receiveUpdate(update: UpdateInfo): void {
    const { state } = this;
    if (update.type === 'updateNotice') {
      this.deps.showWarning(update.notice);
      return;
    }
    if (update.type !== 'updateStatus') return;
    // A group follows only updates sent under GROUP_CONNECT_KEY. Any other code is compared with
    // the single record's cloudKey, so news about another phone is ignored.
    const target = update.code === GROUP_CONNECT_KEY ? state.groupRecord : state.singleRecord;
    if (!target || update.code !== target.cloudKey) return;
    // The conversion lets the number 0 and the text "0" both mean that the phone is ready.
    if (String(update.deviceStatus) !== '0') {
      state.runningStatus = update.deviceStatus;
      this.enterOperating();
      return;
    }
    // A second "0" starts the wait afresh, so two of them in quick succession cause one reconnect.
    this.cancelStatusTimers();
    state.runningStatus = update.deviceStatus;
    // Ends a single stream at once; a group's coordinator stays until startGroup replaces it.
    if (this.session) this.stopEverything();
    // After the "0", the stream restarts at 2000 ms and operating ends at 4000 ms. If no picture
    // has come by then, connecting still blocks the commands.
    this.statusTimers.push(
      setTimeout(() => (this.isGroup ? this.startGroup() : this.startSingle()), STATUS_RECONNECT_MS),
      setTimeout(() => (state.operating = false), STATUS_OVERLAY_END_MS),
    );
  }

  /**
   * May be called with nothing running. Clearing the references makes later messages drop
   * silently. Timers and the connecting, operating and error fields are left to the callers.
   */
  private stopEverything(): void {
    // A stopped stream has no round trip; the last one must not come back with the next picture.
    this.state.statistics = {};
    this.session?.stopStream();
    this.session = undefined;
    this.coordinator?.stopAllStreams();
    this.coordinator = undefined;
    this.deps.player()?.haltPlayback();
  }

  /** The window unloads: the console learns that group control ended, and every stream stops. */
  unload(): void {
    if (this.isGroup) this.reportGroupStatus(2);
    this.stopEverything();
  }

  /** The page goes away: nothing it scheduled may run after it. */
  dispose(): void {
    // Cancels timers only; stopping the streams is the work of unload.
    this.clearConnectTimer();
    this.cancelStatusTimers();
    clearTimeout(this.guardTimer);
  }
}
