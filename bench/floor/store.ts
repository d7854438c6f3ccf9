import { defineStore } from 'pinia'

/** the shipment the floor's form fills */
export const useShipment = defineStore('shipment', {
  state: () => ({ from: '', to: '', weight: '', pickup: true, unread: 3 }),
})
