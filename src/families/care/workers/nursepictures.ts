// A care worker's pictures: the avatar (square, at least 400 wide, from the album) and up to two description
// pictures 800 wide.
import { fetchProfile } from './profile'
import { PicturesScreen, storedItem, type PictureKind } from './pictures'
import { pathsOf } from '@/common/narrow'
import { workerTexts } from '../service'

export const AVATAR_MIN_WIDTH = 400

export const nurseKind: PictureKind = {
  idField: 'userid',
  controller: 'Nurses',
  folder: 'nurses',
  sources: ['album'],
  mainRefusal: (i) => (i.width === i.height && i.width >= AVATAR_MIN_WIDTH ? undefined : '正方形头像宽不低于400'),
  maskDelay: 0,
}

export abstract class NursePictures extends PicturesScreen {
  readonly kind = nurseKind

  get texts() {
    return workerTexts(this.service)
  }

  protected title(): string {
    return this.texts.picturesTitle
  }

  // The list and the profile screen both show the pictures.
  protected savedFlags(): readonly string[] {
    return [this.service.flags.nurses, this.service.flags.nursesdetail]
  }

  protected async loadPictures(userid: number) {
    const p = await fetchProfile(userid)
    if (!p) return undefined
    return { main: p.Logo ? [storedItem(p.Logo)] : [], details: pathsOf(p.NurseDescImgs).map(storedItem) }
  }
}
