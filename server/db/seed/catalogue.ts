/** The exam tracks and reference lists every profile points into. */

export const studyProjects = ['MBA', 'MPAcc', 'MPA', 'MEM', '考研公共课'];

/** Each "N考研" year sits its written exam in the December before N. */
export const examYears = [
  { yearName: '2028考研', examDate: '2027-12-25' },
  { yearName: '2029考研', examDate: '2028-12-23' },
  { yearName: '2030考研', examDate: '2029-12-22' },
];

export const majors = ['工商管理', '会计', '公共管理', '工程管理', '金融', '法律', '应用统计', '计算机科学与技术'];

export const schools = ['清华大学', '北京大学', '中国人民大学', '复旦大学', '上海交通大学', '浙江大学', '南京大学', '武汉大学'];
