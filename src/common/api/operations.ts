// How an area file declares its operations: the address, how the fields travel, and the
// reader that gives the reply's `data` its type.
//
// When readers run: the catalogue runs an operation's reader once on every reply the
// pipeline hands on, whatever its code (some screens act on the data of another code),
// before the caller sees it; a request that fails rejects before any reader runs. Readers
// never throw and keep the distinctions screens make: none stays null where a screen waits
// for a record, an empty object stays an empty object, a record stays whole. The cached
// `getMyIndex` reply is stored as the server sent it and read on each use, so a stored
// copy and a fresh reply read alike.
//
// Operations that no screen calls yet are declared without a reader: their `data` stays
// `unknown` as sent, until their first screen gives it a type and a reader.
import type { Method } from '@/platform/http'
import type { Reader } from './read'

/**
 * How a newer-server operation's fields travel:
 * - body: every field in the JSON body
 * - query: every field in the query string
 * - bodyWithId: the path ends in "?id=" + id; every field (id too) also in the body
 * - queryWithId: the path ends in "/" + id; every field (id too) also in the query
 * - none: the path ends in the caller's `suffix` field; nothing else is sent, no body either
 */
export type Travel = 'body' | 'query' | 'bodyWithId' | 'queryWithId' | 'none'

export interface NewerOp {
  method: Method
  path: string
  travel: Travel
  /** For travel "none": the field appended to the path. */
  suffix?: 'id' | 'date'
}

/** An older-server operation: always a POST with the caller's object as its JSON body. */
export interface OlderSpec<T> {
  readonly server: 'old'
  readonly path: string
  readonly read: Reader<T>
}

export interface NewerSpec<T> {
  readonly server: 'new'
  readonly op: NewerOp
  readonly read: Reader<T>
}

export type OperationEntry<T> = OlderSpec<T> | NewerSpec<T>

/** The `data` as sent, for operations no screen reads yet. */
export const asSent: Reader<unknown> = (raw) => raw

/** For operations whose screens read only the code and the message: nothing of `data` is kept. */
export const noData: Reader<null> = () => null

/**
 * An older-server path as the server knows it, with or without a leading "/"; the
 * pipeline's join gives one "/" after the base either way.
 */
export function older(path: string): OlderSpec<unknown>
export function older<T>(path: string, read: Reader<T>): OlderSpec<T>
export function older(path: string, read: Reader<unknown> = asSent): OlderSpec<unknown> {
  return { server: 'old', path, read }
}

/** A newer-server operation. Paths that end in "?id=" or "/" take the caller's `id` (or `date`) as their last part. */
export function newer(op: NewerOp): NewerSpec<unknown>
export function newer<T>(op: NewerOp, read: Reader<T>): NewerSpec<T>
export function newer(op: NewerOp, read: Reader<unknown> = asSent): NewerSpec<unknown> {
  return { server: 'new', op, read }
}
