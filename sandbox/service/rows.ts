/** Rows as the service's tables hold them. */

export interface UserRow {
  id: number
  mobile_number: string
  user_name: string
  /**
   * createUser fills this and user_name with the same text.
   */
  name: string
  email: string
  /**
   * Null when the account was created by mobile number alone.
   */
  password_hash: string | null
  device_id: string
  last_otp: string | null
  accecpt_status: number
  profile_image: string | null
  /**
   * Held in whole paise, 100 to the rupee, so sums stay exact integers.
   */
  balance_paise: number
}

export interface PortRow {
  id: number
  port_name: string
  area: string
  address: string
  city: string
  country: string
  pincode: string
  latitude: string
  longitude: string
  path: string
  port_image: string
}

export type PortSummaryRow = Pick<PortRow, 'id' | 'port_name' | 'area' | 'latitude' | 'longitude'>

export interface VehicleRow {
  id: number
  user_id: number
  /**
   * "2", "3" or "4" as text, the values vehicleFields accepts.
   */
  vechile_type: string
  brand: string
  model: string
  vechile_name: string
  reg_number: string
}

/** One charger of a port item, or the item alone (charger columns null) when it has none. */
export interface ItemChargerRow {
  /**
   * Rows of one item must come next to each other: singlePortReply starts a new item whenever this
   * id differs from the previous row's.
   */
  item_id: number
  item_name: string
  charger_id: number | null
  label: string | null
  image: string | null
}

export interface WalletLogRow {
  id: number
  amount_paise: number
  transaction_type: number
  description: string
  date: string
  time: string
}

export interface QrItemRow {
  /**
   * The id of the port item, not of the port or of a charger.
   */
  id: number
  port_id: number
  item_name: string
  port_name: string
}

export interface AdRow {
  id: number
  title: string
  image: string
  /**
   * JSON text; get_ads parses it for each reply, so malformed text makes that request fail.
   */
  publish_json: string
}
