// A small region table in the documented shape for the lookup tests. Ids of documented
// paths are the ones the servers use; the ids from 90001 up are made up for the fixture.
import type { RegionNode } from './regions'

const leaf = (value: number, text: string): RegionNode => ({ value, text })
const branch = (value: number, text: string, children: RegionNode[]): RegionNode => ({ value, text, children })

export const regionFixture: RegionNode[] = [
  branch(15, '安徽省', [branch(255, '安庆市', [leaf(2320, '大观区')])]),
  branch(5075, '北京市', [branch(2, '北京市', [leaf(90010, '东城区'), leaf(37, '朝阳区')])]),
  branch(17, '福建省', [branch(90001, '福州市', [leaf(90002, '鼓楼区')])]),
  branch(29, '甘肃省', [
    branch(448, '嘉峪关市', [branch(10158, '市辖区', [leaf(3698, '市辖区'), leaf(3699, '市辖区')])]),
  ]),
  branch(20, '广东省', [
    branch(328, '佛山市', [
      branch(2904, '顺德区', [leaf(10190, '陈村镇'), leaf(10191, '北滘镇')]),
      leaf(10192, '北滘镇'),
    ]),
  ]),
  branch(24, '海南省', [branch(5077, '省直辖县', [branch(385, '琼海市', [leaf(4368, '博鳌镇')])])]),
  branch(8, '河南省', [
    branch(90003, '开封市', [leaf(90004, '鼓楼区')]),
    branch(5080, '省直辖县', [leaf(90009, '济源市')]),
  ]),
  branch(13, '江苏省', [
    branch(90005, '南京市', [leaf(90006, '鼓楼区')]),
    branch(90007, '徐州市', [leaf(90008, '鼓楼区')]),
  ]),
  branch(10, '吉林省', [branch(184, '长春市', [leaf(1726, '朝阳区')])]),
  branch(5070, '上海市', [branch(3, '上海市', [leaf(70, '普陀区')])]),
  branch(16, '浙江省', [branch(274, '舟山市', [leaf(2459, '普陀区')])]),
]
