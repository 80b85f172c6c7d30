// A placeholder for the kept-files module (main/attachments.ts) until it lands:
// the same names, answering as a computer that keeps no files would. Its
// callers switch their import to the real module and this file goes.
import { basename } from 'node:path';
import type { AttachmentSummary } from '../shared/types';
import type { PlatformWindow } from './platform/types';

export interface AddResult {
  added: number;
  skipped: string[];
}

export function sweep(): void {}

export function listAll(): Record<string, AttachmentSummary[]> {
  return Object.create(null) as Record<string, AttachmentSummary[]>;
}

export async function add(_taskId: string, paths: readonly string[]): Promise<AddResult> {
  return { added: 0, skipped: paths.map((p) => basename(p)) };
}

export async function pick(_taskId: string, _parent: PlatformWindow | null): Promise<AddResult> {
  return { added: 0, skipped: [] };
}

export const open = async (_taskId: string, _id: string): Promise<boolean> => false;
export const reveal = async (_taskId: string, _id: string): Promise<boolean> => false;
export const copy = async (_taskId: string, _id: string): Promise<boolean> => false;
export function remove(_taskId: string, _id: string): void {}
export function removeTask(_taskId: string): void {}
export function startDrag(_window: PlatformWindow, _taskId: string, _id: string): void {}
