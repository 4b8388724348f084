/*
 * Checks the event bus: emit calls the listeners before it returns, and off removes one listener
 * or, without a function, all those of an event. Each test uses its own event name, so listeners
 * left over cannot reach another test.
 */
import { describe, expect, it } from 'vitest'
import { emit, off, on, once } from '@/platform/events'

describe('event bus', () => {
  it('delivers synchronously to every listener until it is removed', () => {
    const got: unknown[] = []
    const h = (p: unknown) => got.push(p)
    on('T:a', h)
    emit('T:a', 1)
    expect(got).toEqual([1])
    off('T:a', h)
    emit('T:a', 2)
    expect(got).toEqual([1])
  })

  it('once listens to the next emission only, and off cancels it beforehand', () => {
    const got: unknown[] = []
    once('T:b', (p) => got.push(p))
    emit('T:b', 'x')
    emit('T:b', 'y')
    expect(got).toEqual(['x'])
    const h = (p: unknown) => got.push(`h:${p}`)
    once('T:b', h)
    // Off is given the original function and must find the once registration by it. The same
    // function can be registered again, so 'w' arrives and 'z' does not.
    off('T:b', h)
    emit('T:b', 'z')
    once('T:b', h)
    emit('T:b', 'w')
    expect(got).toEqual(['x', 'h:w'])
  })

  it('a throwing listener does not starve the others; the emitter sees the error', () => {
    const got: string[] = []
    const bad = () => {
      throw new Error('boom')
    }
    const good = () => got.push('good')
    on('T:c', bad)
    on('T:c', good)
    expect(() => emit('T:c')).toThrow('boom')
    expect(got).toEqual(['good'])
    off('T:c')
    expect(() => emit('T:c')).not.toThrow()
  })
})
