// The pet page's view of its request interface, the page-global `zelkin`.
import type { AnimateCommand, PomodoroState, ReminderPayload, Settings, StateSnapshot } from '../../shared/types';

type Unsubscribe = () => void;

export interface PetZelkin {
  getState(): Promise<StateSnapshot>;
  togglePanel(): Promise<unknown>;
  revealTask(taskId: string): Promise<unknown>;
  completeTask(id: string): Promise<unknown>;
  focusTask(id: string, on: boolean): Promise<unknown>;
  snooze(taskId: string): Promise<unknown>;
  installUpdate(): Promise<unknown>;
  setInteractive(on: boolean): void;
  dragStart(offset: { x: number; y: number }): void;
  dragEnd(): void;
  bubbleRoom(height: number): void;
  onState(callback: (snapshot: StateSnapshot) => void): Unsubscribe;
  onReminder(callback: (payload: ReminderPayload) => void): Unsubscribe;
  onReminderClear(callback: (clear: { taskId: string }) => void): Unsubscribe;
  onAnimate(callback: (command: AnimateCommand) => void): Unsubscribe;
  onPomodoro(callback: (state: PomodoroState) => void): Unsubscribe;
  onSettings(callback: (settings: Settings) => void): Unsubscribe;
  readonly i18n: { language: string; catalogues: Record<string, unknown> };
  loadSkin(name: string): string | null;
  fmtTime(at: string): string;
}
