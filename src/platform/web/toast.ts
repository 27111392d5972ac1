// Vant's toast, loaded with the first toast so that its code and styles stay out of the start-up.
export { closeToast, showLoadingToast, showToast } from 'vant'
