// Resumes of the chain's specialist nurses: list rows with broken and empty portraits, one without
// a summary, and records with every section, a section of an unknown type, videos without skills
// and texts that a careless script call or HTML binding would break.
export interface NurseRecord {
  id: number;
  avatar: string;
  name: string;
  mobile: string;
  summary?: string;
  skills: string[];
  zodiacZh?: string;
  zodiacEn?: string;
  experience_years?: number | string;
  age?: number | string;
  hometown?: string;
  nation?: string;
  education?: string;
  certificationList?: string[];
  skill_videos?: string[];
  certificates?: string[];
  health_reports?: string[];
  meal_photos?: string[];
  work_photos?: string[];
  tags?: string[];
  blockList?: unknown[];
}

/** Quotes, a backquote, a backslash, "${", a closing script tag and line breaks. */
export const TRICKY_SUMMARY =
  '她说："宝宝睡得香"，\'放心\' `夜班` C:\\护理\\记录 ${name} </script><b>不加粗</b>\n第二行\r\n第三行';

const surnames = ['孙', '钱', '何', '吴', '郑', '冯', '褚', '卫', '蒋', '沈', '韩', '朱'];

function makeNurses(): NurseRecord[] {
  const out: NurseRecord[] = [];
  for (let i = 0; i < 23; i++) {
    out.push({
      id: 7001 + i,
      avatar: '/files/photo.png',
      name: `${surnames[i % surnames.length]}阿姨${i + 1}`,
      mobile: `1370000${String(2000 + i)}`,
      summary: `从业${5 + (i % 8)}年，擅长新生儿护理与产后恢复。`,
      skills: ['新生儿护理', '产后修复'],
      zodiacZh: '兔',
      zodiacEn: '双子座',
      experience_years: 5 + (i % 8),
      age: 38 + (i % 10),
      hometown: '浙江杭州',
      nation: '汉族',
      education: '高中',
    });
  }
  out[0] = {
    ...out[0],
    summary: TRICKY_SUMMARY,
    certificationList: ['高级育婴师', '母婴护理师'],
    skills: ['新生儿抚触', '催乳'],
    skill_videos: ['/files/video/skill.webm'],
    certificates: ['/files/photo.png', '/files/id-front.png'],
    health_reports: ['/files/id-back.png'],
    meal_photos: ['/files/photo.png'],
    work_photos: ['/files/photo.png', '/files/id-front.png', '/files/id-back.png'],
    tags: ['耐心', '爱笑', '"细心"'],
    blockList: [
      {
        bg: '/files/photo.png',
        title: '服务案例',
        sectionList: [
          { type: 'text', title: '案例一', content: '双胞胎家庭，\n护理 42 天。<i>不斜体</i>' },
          { type: 'image', title: '案例照片', url: '/files/photo.png' },
          { type: 'video', title: '未知类型的段落', url: '/files/video/skill.webm', content: '不显示' },
        ],
      },
      null,
    ],
  };
  // a broken portrait, an empty one, and one without a summary but with two skills
  out[1].avatar = '/files/missing-avatar.png';
  out[2].avatar = '';
  delete out[3].summary;
  out[3].skills = ['月子餐', '早教'];
  // videos without skills: neither shows
  out[4] = { ...out[4], skills: [], skill_videos: ['/files/video/skill.webm'] };
  return out;
}

export const nurses: NurseRecord[] = makeNurses();
