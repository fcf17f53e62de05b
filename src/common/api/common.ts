// What every area shares on the older server: the region lookups and image upload.
import { older } from './operations'

export const commonOps = {
  getCity: older('adm/common/getCity'),
  getArea: older('adm/common/getArea'),
  imgUpload: older('merchant/upload_files/upload'),
}
