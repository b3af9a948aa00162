import { defineComponent, type PropType } from 'vue'
import { toPixels } from '../utils/style'

export type AddressPart = string | number
export type AddressValue = string | AddressPart[] | null | undefined

export interface FieldEvent {
  $event: Event
  index: number
}

/** An attribute-like flag: true, or any text but "false". */
export const isSet = (flag: boolean | string | undefined): boolean =>
  flag === true || (typeof flag === 'string' && flag !== 'false')

/** Digits only, read as a number; the empty text when there are none. */
export function digitsPart(text: string): AddressPart {
  const digits = String(text).replace(/\D/g, '')
  return digits === '' ? '' : Number(digits)
}

/** Reads an IPv4 address with an optional port: "10.0.0.1:8080" gives 10, 0, 0, 1 and 8080 as texts. */
export function ipv4Parts(value: AddressValue): AddressPart[] {
  if (value == null || value === '') return []
  if (Array.isArray(value)) return value
  const [address, port] = String(value).split(':')
  const parts: AddressPart[] = address === '' ? [] : address.split('.')
  if (port) parts.push(port)
  return parts
}

/** The events both address inputs emit. */
export const ADDRESS_EVENTS = ['update:modelValue', 'status', 'input', 'focus', 'blur', 'keyDown'] as const

/** What both address inputs share: the value read as parts, caret moves, the invalid marks and the live check. */
export const addressInputMixin = defineComponent({
  inheritAttrs: false,
  props: {
    modelValue: { type: [String, Array] as PropType<AddressValue>, required: true },
    width: { type: [String, Number], default: 240 },
    maxWidth: { type: [String, Number], default: undefined },
    spliceChar: { type: String, default: '.' },
    message: { type: String, default: undefined },
    disabled: { type: [Boolean, String], default: false },
    readonly: { type: [Boolean, String], default: false },
  },
  emits: [...ADDRESS_EVENTS],
  data() {
    return {
      marks: [] as string[],
      invalid: false,
      maxLengths: ['3', '3', '3', '3'] as string[],
      fields: [] as (HTMLInputElement | null)[],
    }
  },
  computed: {
    parts(): AddressPart[] {
      return this.readValue(this.modelValue)
    },
    fieldCount(): number {
      return 4
    },
    // Keys 2 and 3 of the caret moves stop here.
    advanceLimit(): number {
      return 3
    },
    rootStyle(): Record<string, string | undefined> {
      return {
        width: toPixels(this.width),
        maxWidth: this.maxWidth == null ? undefined : toPixels(this.maxWidth),
      }
    },
    isDisabled(): boolean {
      return isSet(this.disabled)
    },
    isReadonly(): boolean {
      return isSet(this.readonly)
    },
  },
  watch: {
    parts: {
      deep: true,
      handler() {
        this.liveCheck()
      },
    },
    invalid() {
      this.$emit('status', this.validity())
    },
  },
  methods: {
    readValue(value: AddressValue): AddressPart[] {
      return ipv4Parts(value)
    },
    filterPart(text: string): AddressPart {
      return digitsPart(text)
    },
    normalize(parts: AddressPart[]): AddressPart[] {
      return parts.map((part) => (part === '' || part == null ? '' : Number(part)))
    },
    validity(): boolean {
      return !this.invalid
    },
    checkParts(): void {},
    // Each input's own handling of its fields.
    handleInput(_event: Event, _index: number): void {},
    handleBlur(_event: FocusEvent, _index: number): void {},
    handlePaste(_event: ClipboardEvent): void {},
    /** Everything one field is bound to: its state, the caller's attributes and its handlers. */
    fieldBindings(index: number): Record<string, unknown> {
      return {
        ref: (el: unknown) => this.setField(el, index),
        type: 'text',
        maxlength: this.maxLengths[index],
        value: this.parts[index] ?? '',
        readonly: this.isReadonly,
        disabled: this.isDisabled,
        class: this.marks[index],
        ...this.$attrs,
        onInput: (event: Event) => this.handleInput(event, index),
        onKeydown: (event: KeyboardEvent) => this.handleKeyDown(event, index),
        onFocus: (event: FocusEvent) => this.handleFocus(event, index),
        onBlur: (event: FocusEvent) => this.handleBlur(event, index),
        onPaste: (event: ClipboardEvent) => this.handlePaste(event),
      }
    },
    liveCheck() {
      const parts = this.parts
      if (parts.every((part) => part === '' || part == null)) {
        this.invalid = false
        this.marks = []
        return
      }
      if (parts.length >= 4) this.checkParts()
    },
    setField(el: unknown, index: number) {
      this.fields[index] = (el as HTMLInputElement | null) ?? null
    },
    /** Writes a field's text as its part and hands the new list to the caller. */
    setPart(index: number, text: string): AddressPart[] {
      const part = this.filterPart(text)
      // A list bound one way keeps what is typed: the part goes into that same list first.
      // eslint-disable-next-line vue/no-mutating-props
      if (Array.isArray(this.modelValue)) this.modelValue[index] = part
      const next = [...this.parts]
      while (next.length < index) next.push('')
      next[index] = part
      const list = this.normalize(next)
      this.$emit('update:modelValue', list)
      return list
    },
    focusField(index: number, caret: 'start' | 'end' | 'keep' = 'keep') {
      const field = this.fields[index]
      if (!field) return
      field.focus()
      const at = caret === 'start' ? 0 : caret === 'end' ? field.value.length : undefined
      if (at !== undefined) field.setSelectionRange(at, at)
    },
    handleKeyDown(event: KeyboardEvent, index: number) {
      const field = event.target as HTMLInputElement
      const text = field.value
      const caret = field.selectionStart
      const advance = index < Math.min(this.advanceLimit, this.fieldCount - 1)
      const move = (to: number, at: 'start' | 'end' | 'keep') => {
        event.preventDefault()
        this.focusField(to, at)
      }
      if (event.key === 'Backspace' && text === '' && index > 0) move(index - 1, 'end')
      else if ((event.key === '.' || event.code === 'NumpadDecimal') && text !== '' && advance) move(index + 1, 'keep')
      else if (event.key === 'ArrowRight' && caret === text.length && advance) move(index + 1, 'start')
      else if (event.key === 'ArrowLeft' && caret === 0 && index > 0) move(index - 1, 'end')
      this.$emit('keyDown', { $event: event, index } satisfies FieldEvent)
    },
    handleFocus(event: FocusEvent, index: number) {
      this.$emit('focus', { $event: event, index } satisfies FieldEvent)
    },
    /** A valid paste replaces every field: no old mark stays red. */
    clearMarks() {
      this.marks = []
      this.invalid = false
    },
    clipboardText(event: ClipboardEvent): string {
      event.preventDefault()
      return event.clipboardData?.getData('text') ?? ''
    },
  },
})
