// A registered screen that no screen opens; it shows nothing.
import { reactive } from 'vue'
import { Page } from '@/runtime/page'

export default class Logout extends Page {
  data = reactive({})
}
