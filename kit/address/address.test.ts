/*
 * Tests the address inputs and the plain functions behind them: first the IPv4, IPv6, mask and
 * port functions on text, then the two components mounted in a DOM. A component test mounts
 * through `mountInput`, which stores the result in the shared `wrapper`; the small helpers read
 * fields, marks, focus and emitted events from there. `type`, `paste` and `key` act as the user,
 * and the value emitted flows back in as a prop, so a test sees the state after the full round
 * trip. `mountInput` therefore has to run before the other helpers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TsIp, { clampPort } from './TsIp.vue'
import TsSubnet from './TsSubnet.vue'
import { ipv6Groups, isIPv4, isSubnetMask } from './tests'

let wrapper: VueWrapper<any> | undefined

// Components are attached to the real document, so what one test leaves there could hold the focus
// or be found by the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/** Mounts an address input whose value follows what it emits, as with v-model. */
function mountInput(component: typeof TsIp | typeof TsSubnet, props: Record<string, unknown> = {}) {
  // The update handler refers to `mounted`, which is assigned once `mount` returns, so it serves
  // updates emitted after mounting, not during it. `props` is spread last so that a test can
  // replace the empty value or the message. Attaching to the body is needed for the focus checks:
  // an element outside the document never becomes `document.activeElement`.
  const mounted: VueWrapper<any> = mount(component as any, {
    props: {
      modelValue: [],
      message: '地址有误',
      'onUpdate:modelValue': (value: unknown) => mounted.setProps({ modelValue: value }),
      ...props,
    },
    attachTo: document.body,
  })
  wrapper = mounted
  return mounted
}

/**
 * The port box lies outside this selector: with `port: true` an IPv4 input still gives four fields
 * here, and tests reach the port through `.ipv4-port input`.
 */
const fields = () => wrapper!.findAll('li input')
const field = (index: number) => fields()[index]
/**
 * Gives -1 when the focus is in none of the address fields.
 */
const focusedIndex = () => fields().findIndex((f) => f.element === document.activeElement)
const marks = () => fields().map((f) => (f.classes('red') ? 'red' : ''))
/**
 * The error line is judged by its inline `display`, so it must be in the DOM even while hidden;
 * the check reads a style, not whether the element exists.
 */
const errorShown = () => (wrapper!.find('.error.inspection').element as HTMLElement).style.display !== 'none'
/**
 * Gives the argument list of the latest emission, hence the extra brackets in the expectations: an
 * emitted `[192]` is compared with `[[192]]`. It is undefined if the event was never emitted.
 */
const lastEmitted = (name: string) => wrapper!.emitted(name)?.at(-1)
const values = () => fields().map((f) => (f.element as HTMLInputElement).value)

/**
 * The field is focused first so that a later `focusedIndex` shows whether the component moved on.
 * `setValue` replaces the whole text at once, so typing '19' never passes through '1'.
 */
async function type(index: number, text: string) {
  ;(field(index).element as HTMLInputElement).focus()
  await field(index).setValue(text)
  await nextTick()
}

/**
 * A plain Event has no `clipboardData`, so a stub that returns the text is defined on it. It must
 * be cancelable, or `defaultPrevented` would stay false whatever the component does. Nothing is
 * awaited here: callers wait a tick before they read the result.
 */
function paste(index: number, text: string) {
  const event = new Event('paste', { cancelable: true }) as ClipboardEvent
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } })
  field(index).element.dispatchEvent(event)
  return event
}

/**
 * Without `caret` the selection stays as focusing left it. A dispatched key event does not edit
 * the text itself, so what changes afterwards is the component's doing; the event is returned so
 * that a test can see whether the default was prevented.
 */
async function key(index: number, name: string, caret?: number) {
  const input = field(index).element as HTMLInputElement
  input.focus()
  if (caret !== undefined) input.setSelectionRange(caret, caret)
  const event = new KeyboardEvent('keydown', { key: name, cancelable: true })
  input.dispatchEvent(event)
  await nextTick()
  return event
}

describe('address tests', () => {
  it.each<[string, boolean]>([
    ['192.168.0.1', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['256.1.1.1', false],
    ['01.1.1.1', false],
    ['1.1.1', false],
    ['1.1.1.1.1', false],
  ])('IPv4 %s: %s', (text, valid) => expect(isIPv4(text.split('.'))).toBe(valid))

  // Null means the text was refused. A dotted tail becomes two hexadecimal groups: 192.168 is c0
  // and a8, giving c0a8, and 0.1 gives 1. The zone after % is dropped but may not be empty, and
  // `1:2:3:4:5:6:7::8` fails because its eight groups leave nothing for `::` to stand for.
  it.each<[string, string | null]>([
    ['2001:db8:0:0:0:0:0:1', '2001:db8:0:0:0:0:0:1'],
    ['2001:DB8::1', '2001:db8:0:0:0:0:0:1'],
    ['::', '0:0:0:0:0:0:0:0'],
    ['::1', '0:0:0:0:0:0:0:1'],
    ['fe80::1%eth0', 'fe80:0:0:0:0:0:0:1'],
    [' ::ffff:192.168.0.1 ', '0:0:0:0:0:ffff:c0a8:1'],
    ['1:2:3:4:5:6:10.0.0.1', '1:2:3:4:5:6:a00:1'],
    ['1::2::3', null],
    ['1:2:3:4:5:6:7:8:9', null],
    ['1:2:3:4:5:6:7', null],
    ['12345::1', null],
    ['fe80::1%', null],
    ['10.0.0.1', null],
    ['1:2:3:4:5:6:7::8', null],
  ])('IPv6 %j gives %j', (text, groups) => expect(ipv6Groups(text)?.join(':') ?? null).toBe(groups))

  it.each<[string, boolean]>([
    ['255.255.255.0', true],
    ['255.255.255.255', true],
    ['255.255.0.0', true],
    ['255.254.0.0', true],
    ['128.0.0.0', true],
    ['0.0.0.0', true],
    ['255.0.00.000', true],
    ['255.255.128.00', false],
    ['255.255.253.0', false],
    ['255.0.255.0', false],
    ['255.255.255', false],
  ])('subnet mask %s: %s', (text, valid) => expect(isSubnetMask(text.split('.'))).toBe(valid))

  // The sign is dropped rather than clamped to zero, so '-5' gives 5, and empty text stays empty
  // instead of becoming 0.
  it.each<[string, number | string]>([
    ['8080', 8080],
    ['65535', 65535],
    ['65536', 65535],
    ['70000', 65535],
    ['-5', 5],
    ['', ''],
  ])('port %j becomes %j', (text, port) => expect(clampPort(text)).toBe(port))
})

describe('TsIp', () => {
  it('renders four fields with separators, the width and the classes', () => {
    mountInput(TsIp, { width: 300, maxWidth: '400px' })
    const root = wrapper!.find('.tessel-input.input.input-ip')
    expect(root.attributes('style')).toContain('width: 300px')
    expect(root.attributes('style')).toContain('max-width: 400px')
    expect(wrapper!.findAll('.tessel-input--box li.ipv4')).toHaveLength(4)
    expect(wrapper!.findAll('li span').map((span) => span.text())).toEqual(['.', '.', '.'])
    expect(fields().map((f) => f.attributes('maxlength'))).toEqual(['3', '3', '3', '3'])
  })

  // The focus moves on once a part can't grow: '192' has its three digits and '0' can't begin a
  // longer number, but '19' could still become 190 to 199. The emitted value ends at the last
  // filled part, so one typed field gives `[192]` and not four entries.
  it.each<[string, string, number, (number | string)[]]>([
    ['three digits move on', '192', 1, [192]],
    ['a zero is complete at once', '0', 1, [0]],
    ['two digits stay', '19', 0, [19]],
    ['letters count for nothing', '1a9', 0, [19]],
  ])('typing: %s', async (_name, text, focused, parts) => {
    mountInput(TsIp)
    await type(0, text)
    expect(focusedIndex()).toBe(focused)
    expect(lastEmitted('update:modelValue')).toEqual([parts])
  })

  it('marks a part above 255 red, emits error and shows the error line; 200 clears it unless another is red', async () => {
    mountInput(TsIp)
    await type(0, '300')
    expect(marks()).toEqual(['red', '', '', ''])
    expect(lastEmitted('error')).toEqual([[300]])
    expect(errorShown()).toBe(true)
    expect(wrapper!.find('.error.inspection').text()).toBe('地址有误')
    expect(focusedIndex()).toBe(0)

    // The second field goes red before the first is corrected, so the error line must outlast the
    // first correction and go with the last mark.
    await type(1, '999')
    await type(0, '200')
    expect(marks()).toEqual(['', 'red', '', ''])
    expect(errorShown()).toBe(true)
    await type(1, '20')
    expect(marks()).toEqual(['', '', '', ''])
    expect(errorShown()).toBe(false)
  })

  // The last two columns are the field that gets the focus and the caret position in it.
  it.each<[string, number, string, number | undefined, number, number]>([
    ['backspace in an empty field', 2, 'Backspace', undefined, 1, 3],
    ['left arrow at the start', 2, 'ArrowLeft', 0, 1, 3],
    ['right arrow at the end', 1, 'ArrowRight', 3, 2, 0],
    ['the period key', 1, '.', undefined, 2, 3],
  ])('%s moves the caret', async (_name, from, name, caret, to, at) => {
    // Cases starting in the third field need it empty, since Backspace is tested there as leaving
    // an empty field.
    mountInput(TsIp, { modelValue: [10, 168, from === 2 ? '' : 200, 1] })
    if (from === 1 && name === 'ArrowRight') await wrapper!.setProps({ modelValue: [10, 168, 200, 1] })
    const event = await key(from, name, caret)
    expect(event.defaultPrevented).toBe(true)
    expect(focusedIndex()).toBe(to)
    const target = field(to).element as HTMLInputElement
    // The expected caret is capped at the length of the target's text: 3 means the end of '168',
    // and a shorter part would have its end sooner.
    expect(target.selectionStart).toBe(Math.min(at, target.value.length))
    expect(lastEmitted('keyDown')![0]).toMatchObject({ index: from })
  })

  // In these cases the key keeps its normal effect: there is no neighbour to move to, or the caret
  // at 1 in '168' still has text to its right.
  it.each<[string, number, string, number | undefined]>([
    ['right arrow in the fourth field', 3, 'ArrowRight', 3],
    ['backspace in the first field', 0, 'Backspace', undefined],
    ['right arrow inside the text', 1, 'ArrowRight', 1],
  ])('%s stays', async (_name, from, name, caret) => {
    mountInput(TsIp, { modelValue: ['', 168, 200, 100] })
    const event = await key(from, name, caret)
    expect(event.defaultPrevented).toBe(false)
    expect(focusedIndex()).toBe(from)
  })

  // A null in the parts column means that nothing may be emitted. The default is prevented even
  // then, so refused text never lands in the field. IPv4 parts come out as numbers and IPv6 groups
  // as strings; `2001:db8::8a2e:370:7334` writes five groups, so `::` is filled with three zeros.
  it.each<[string, Record<string, unknown>, string, unknown[] | null, string?]>([
    ['an address with a port', { port: true }, '10.0.0.1:8080', [10, 0, 0, 1, 8080], '8080'],
    ['a port above the highest', { port: true }, '10.0.0.1:70000', [10, 0, 0, 1, 65535], '65535'],
    ['a port without the port field', {}, '10.0.0.1:8080', [10, 0, 0, 1]],
    ['a host name', { port: true }, 'example.com:80', null],
    ['an address out of range', {}, '10.0.0.300', null],
    [
      'an IPv6 address in IPv6 mode',
      { format: 'ipv6' },
      '2001:db8::8a2e:370:7334',
      ['2001', 'db8', '0', '0', '0', '8a2e', '370', '7334'],
    ],
    ['an IPv4 address in IPv6 mode', { format: 'ipv6' }, '10.0.0.1', null],
  ])('paste: %s', async (_name, props, text, parts, portText) => {
    mountInput(TsIp, props)
    const event = paste(0, text)
    await nextTick()
    expect(event.defaultPrevented).toBe(true)
    if (parts === null) expect(wrapper!.emitted('update:modelValue')).toBeUndefined()
    else expect(lastEmitted('update:modelValue')).toEqual([parts])
    if (portText !== undefined)
      expect((wrapper!.find('.ipv4-port input').element as HTMLInputElement).value).toBe(portText)
  })

  it('a valid paste clears the red marks and the error line', async () => {
    mountInput(TsIp)
    await type(0, '300')
    expect(errorShown()).toBe(true)
    // The paste goes into the second field, yet the address fills the fields from the first one
    // on.
    paste(1, '192.168.1.1')
    await nextTick()
    expect(marks()).toEqual(['', '', '', ''])
    expect(values()).toEqual(['192', '168', '1', '1'])
    expect(errorShown()).toBe(false)
  })

  // The port is emitted as a fifth number after the four parts, and the box itself is rewritten to
  // the accepted value, so 70000 doesn't stay on screen.
  it.each<[string, string]>([
    ['70000', '65535'],
    ['65536', '65535'],
    ['-80', '80'],
    ['443', '443'],
  ])('the port field takes %s as %s', async (text, port) => {
    mountInput(TsIp, { port: true, modelValue: [10, 0, 0, 1] })
    const portField = wrapper!.find('.ipv4-port input')
    expect(portField.attributes('max')).toBe('65535')
    await portField.setValue(text)
    expect(lastEmitted('update:modelValue')).toEqual([[10, 0, 0, 1, Number(port)]])
    expect((portField.element as HTMLInputElement).value).toBe(port)
  })

  it('reads a text value with its port, and the port field follows later values', async () => {
    mountInput(TsIp, { port: true, modelValue: '192.168.1.20:8080' })
    const portField = () => wrapper!.find('.ipv4-port input').element as HTMLInputElement
    expect(values()).toEqual(['192', '168', '1', '20'])
    expect(portField().value).toBe('8080')
    await wrapper!.setProps({ modelValue: [192, 168, 1, 20, 22] })
    expect(portField().value).toBe('22')
    // A value without a fifth part empties the port box instead of leaving the old 22 in it.
    await wrapper!.setProps({ modelValue: [192, 168, 1, 20] })
    expect(portField().value).toBe('')
  })

  it('IPv6 mode: eight hexadecimal fields, a text value read as IPv6, and the test on leaving the eighth', async () => {
    mountInput(TsIp, { format: 'ipv6', modelValue: 'fe80::1' })
    expect(fields()).toHaveLength(8)
    expect(wrapper!.findAll('li.ipv6')).toHaveLength(8)
    expect(wrapper!.findAll('li span').map((span) => span.text())).toEqual(Array(7).fill(':'))
    expect(values()).toEqual(['fe80', '0', '0', '0', '0', '0', '0', '1'])
    expect(fields().map((f) => f.attributes('maxlength'))).toEqual(Array(8).fill('4'))

    // g and h are not hexadecimal digits, so '12' is left. All eight groups are then filled, and
    // leaving the last field raises no error.
    await type(7, '1g2h')
    expect(values()[7]).toBe('12')
    await field(7).trigger('blur')
    expect(errorShown()).toBe(false)
    await type(6, 'abcd')
    expect(focusedIndex()).toBe(7)
    // Two groups are emptied from outside, so the same blur now fails and emits the whole value,
    // gaps included.
    await wrapper!.setProps({ modelValue: ['fe80', '', '', '0', '0', '0', 'abcd', '12'] })
    await field(7).trigger('blur')
    expect(errorShown()).toBe(true)
    expect(lastEmitted('error')).toEqual([['fe80', '', '', '0', '0', '0', 'abcd', '12']])
  })

  it('reports the status of four parts and clears every mark when all fields are emptied', async () => {
    mountInput(TsIp, { modelValue: [10, 0, 0, 1] })
    await type(3, '300')
    expect(lastEmitted('status')).toEqual([false])
    await type(3, '3')
    expect(lastEmitted('status')).toEqual([true])
    await type(0, '999')
    expect(errorShown()).toBe(true)
    // Emptying the fields through the prop, with no typing, must also clear the mark and the error
    // line left by 999.
    await wrapper!.setProps({ modelValue: ['', '', '', ''] })
    expect(marks()).toEqual(['', '', '', ''])
    expect(errorShown()).toBe(false)
  })

  it('leaving the fourth field with a complete wrong address raises the error line; readonly does nothing', async () => {
    mountInput(TsIp, { modelValue: [10, 0, 0, 256] })
    await field(3).trigger('blur')
    expect(errorShown()).toBe(true)
    expect(wrapper!.emitted('blur')).toHaveLength(1)

    // `mountInput` overwrites `wrapper`, and the cleanup hook unmounts just the latest one, so the
    // first input has to be unmounted by hand.
    wrapper!.unmount()
    mountInput(TsIp, { modelValue: [10, 0, 0, 1], readonly: true })
    await field(3).trigger('blur')
    expect(wrapper!.emitted('blur')).toBeUndefined()
    expect(fields().every((f) => f.attributes('readonly') !== undefined)).toBe(true)
  })

  it('passes disabled to every field and marks the list', () => {
    mountInput(TsIp, { disabled: true })
    expect(wrapper!.find('ul').classes()).toContain('disabled')
    expect(fields().every((f) => f.attributes('disabled') !== undefined)).toBe(true)
  })
})

describe('TsSubnet', () => {
  it('renders four fields of three digits with the separator', () => {
    mountInput(TsSubnet, { spliceChar: '/' })
    expect(wrapper!.find('.tessel-input.input.input-subnet').exists()).toBe(true)
    expect(fields().map((f) => f.attributes('maxlength'))).toEqual(['3', '3', '3', '3'])
    expect(wrapper!.findAll('li span').map((span) => span.text())).toEqual(['/', '/', '/'])
  })

  // The columns are the typing steps, the marks expected afterwards and the last status; an
  // undefined status is not checked. 254 ends the run of one bits, so a 1 after it goes red while
  // the 254 itself stays unmarked.
  it.each<[string, [number, string][], string[], boolean | undefined]>([
    [
      'a full mask',
      [
        [0, '255'],
        [1, '255'],
        [2, '255'],
        [3, '0'],
      ],
      ['', '', '', ''],
      true,
    ],
    ['253 is red at once', [[0, '253']], ['red', '', '', ''], false],
    [
      'after 254 only 0 is valid',
      [
        [0, '254'],
        [1, '1'],
      ],
      ['', 'red', '', ''],
      false,
    ],
    [
      'after 254 a 0',
      [
        [0, '254'],
        [1, '0'],
      ],
      ['', '', '', ''],
      undefined,
    ],
  ])('typing: %s', async (_name, steps, expected, status) => {
    mountInput(TsSubnet)
    for (const [index, text] of steps) await type(index, text)
    expect(marks()).toEqual(expected)
    if (status !== undefined) expect(lastEmitted('status')).toEqual([status])
  })

  it('after a first part of 254 the later fields take one digit', async () => {
    mountInput(TsSubnet)
    await type(0, '254')
    expect(focusedIndex()).toBe(1)
    await type(1, '0')
    expect(focusedIndex()).toBe(2)
    // With 254 in front, 0 is the one value left for the later parts, so a single digit is enough
    // for them.
    expect(fields().map((f) => f.attributes('maxlength'))).toEqual(['3', '1', '1', '1'])
  })

  it('its status is the mask test on the whole value, also when the flag falls', async () => {
    mountInput(TsSubnet)
    await type(0, '253')
    expect(lastEmitted('status')).toEqual([false])
    await type(0, '255')
    expect(marks()).toEqual(['', '', '', ''])
    // 255 is a valid part, so the red mark goes, but one part is not yet a full mask and the
    // status stays false.
    expect(lastEmitted('status')).toEqual([false])
  })

  it.each<[string, number[] | null]>([
    ['255.255.0.0', [255, 255, 0, 0]],
    ['255.255.255.0', [255, 255, 255, 0]],
    ['255.0.255.0', null],
    ['10.0.0.1', null],
  ])('paste %s', async (text, parts) => {
    mountInput(TsSubnet)
    paste(0, text)
    await nextTick()
    if (parts) expect(lastEmitted('update:modelValue')).toEqual([parts])
    else expect(wrapper!.emitted('update:modelValue')).toBeUndefined()
  })

  it('accepts a text value, flags a wrong complete mask on leaving and emits keyUp', async () => {
    mountInput(TsSubnet, { modelValue: '255.255.0.0' })
    expect(values()).toEqual(['255', '255', '0', '0'])
    await wrapper!.setProps({ modelValue: [255, 0, 255, 0] })
    // Leaving the third field is enough here: the mask already has its four parts, and the error
    // doesn't wait for the last field.
    await field(2).trigger('blur')
    expect(errorShown()).toBe(true)
    await field(1).trigger('keyup')
    expect(lastEmitted('keyUp')![0]).toMatchObject({ index: 1 })
  })
})
