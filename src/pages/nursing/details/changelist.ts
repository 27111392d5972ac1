// The change history of a general-care order.
export { default } from '@/families/care/boards/changelist'
