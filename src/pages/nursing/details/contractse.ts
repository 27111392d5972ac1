// The signing of a general-care order's e-agreement.
export { default } from '@/families/care/boards/signing'
