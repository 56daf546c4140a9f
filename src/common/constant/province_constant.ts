/** Choices of the province picker of the registration form. */
export class ProvinceConstant {
  private constructor() {}

  static readonly provinceList: readonly string[] = Object.freeze([
    '安徽', '澳门', '北京', '重庆', '福建', '甘肃', '广东', '广西', '贵州', '海南', '河北', '河南',
    '黑龙江', '湖北', '湖南', '吉林', '江苏', '江西', '辽宁', '内蒙古', '宁夏', '青海', '山东', '山西',
    '陕西', '上海', '四川', '天津', '台湾', '西藏', '新疆', '香港', '云南', '浙江',
  ]);
}
