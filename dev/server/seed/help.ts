// The help pages' questions by group. The collar group has none yet, as a new product's group
// does before its answers are written.

export interface HelpGroup {
  /**
   * Unique, running from 1 to 5 in list order.
   */
  help_group_id: number;
  help_group_name: string;
  /**
   * May be empty, as in group 5, so a reader cannot count on a first question. `content` is plain
   * text: '\n' starts a new line, and step numbers are typed into the string itself.
   */
  items: { title: string; content: string }[];
}

/**
 * `readonly` guards only the outer list, and only in type checking: a group and its `items` array
 * stay writable. The list is one shared object for the whole process, so a group changed in place
 * would stay changed for later readers. Copy before editing.
 */
export const HELP_GROUPS: readonly HelpGroup[] = [
  {
    help_group_id: 1,
    help_group_name: '设备连接',
    items: [
      {
        title: '搜索不到设备怎么办？',
        content:
          '1. 确认手机已打开蓝牙和定位权限；\n2. 设备通电后长按配网键 5 秒，指示灯快闪表示进入配网状态；\n3. 手机尽量靠近设备，距离不超过 3 米。',
      },
      {
        title: '设备支持 5G Wi-Fi 吗？',
        content:
          '目前设备只支持 2.4G Wi-Fi。双频路由器请开启 2.4G 频段，并避免使用中文或特殊字符的 Wi-Fi 名称。',
      },
      {
        title: '设备显示离线怎么处理？',
        content:
          '请先检查设备电源和家里的网络是否正常。\n如果路由器更换过密码，需要删除设备后重新添加。\n仍然离线时，可以尝试重启路由器和设备。',
      },
    ],
  },
  {
    help_group_id: 2,
    help_group_name: '喂食器',
    items: [
      {
        title: '一份猫粮是多少克？',
        content: '一份约 10 克，因猫粮颗粒大小不同会略有差异。可以在喂食计划里为每一餐设置 1 到 10 份。',
      },
      {
        title: '出粮时卡粮了怎么办？',
        content:
          '请断电后打开粮桶，清理出粮口附近的碎粮。\n建议使用直径 2 到 12 毫米的干粮，不要放入湿粮或冻干。',
      },
      {
        title: '停电后喂食计划还会执行吗？',
        content: '装入备用电池后，停电期间喂食计划会照常执行，来电后自动同步出粮记录。',
      },
    ],
  },
  {
    help_group_id: 3,
    help_group_name: '饮水机',
    items: [
      {
        title: '滤芯多久更换一次？',
        content: '建议 30 天更换一次。到期时 App 会发送滤芯更换提醒，更换后请在设备设置里重置滤芯时间。',
      },
      {
        title: '水泵声音变大了是什么原因？',
        content: '通常是水位过低或叶轮缠了毛发。\n请加水至最低水位线以上，并拆下水泵清洗叶轮。',
      },
    ],
  },
  {
    help_group_id: 4,
    help_group_name: '账号与数据',
    items: [
      {
        title: '如何更换绑定的手机号？',
        content: '进入“我的”-“设置”-“更换手机号”，验证原手机号后输入新手机号和验证码即可。',
      },
      {
        title: '分享的猫咪对方能修改吗？',
        content: '被分享的用户只能查看猫咪资料和记录，不能修改或删除。\n您可以随时在猫咪资料里取消分享。',
      },
      {
        title: '注销账号后数据还能恢复吗？',
        content: '注销后账号下的设备、猫咪和记录都会被删除，无法恢复，请谨慎操作。',
      },
    ],
  },
  { help_group_id: 5, help_group_name: '智能项圈', items: [] },
];
