import { connectDatabase } from './services/connection';
import { ArdenoSql } from './store/ardeno-sql';
import { createWorkerTransport } from './store/db-client';

connectDatabase(createWorkerTransport(), (message) => window.alert(message));
ArdenoSql.initDataBase(
  () => {
    performance.mark('ardeno:database-ready');
    document.getElementById('app')!.textContent = '首页';
  },
  () => {
    document.getElementById('app')!.textContent = '数据初始化失败';
  },
);
