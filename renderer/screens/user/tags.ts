/** An identity record of a profile. */
export interface AuthType {
  type: number
  desc: string
  tags?: string[] | null
}

/** The tag class of an identity type; none from 400 on. */
export function authTagClass(type: number): string | undefined {
  if (!(type < 400)) return undefined
  if (type < 200) return 'type1'
  if (type < 300) return 'type2'
  return 'type3'
}

/** A radio station as the profile lists it. */
export interface RadioRecord {
  id?: number
  picUrl?: string
  name?: string
  category?: string
  programCount?: number
  subCount?: number
}
